// The screens with wrong shell answers, file 11 of the files that share them (see bridge-suite.ts).
import { screenSuite } from './bridge-suite';

screenSuite(10);
