// The screens with wrong shell answers, file 17 of the files that share them (see bridge-suite.ts).
import { screenSuite } from './bridge-suite';

screenSuite(16);
