// The renderers over every hostile text, file 8 of the files that share them (see suite.ts).
import { rendererSuite } from './suite';

rendererSuite(7);
