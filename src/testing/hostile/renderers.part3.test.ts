// Part 3 of the renderers over every hostile text (see suite.ts).
import { rendererSuite } from './suite';

rendererSuite(2);
