// Part 2 of the renderers over every hostile text (see suite.ts).
import { rendererSuite } from './suite';

rendererSuite(1);
