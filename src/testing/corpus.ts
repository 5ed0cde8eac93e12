// Hostile payloads for renderer tests (from a sanitiser's own test fixtures; payloads only).
import corpus from './xss-corpus.json';

export interface HostileCase {
  title: string;
  payload: string;
}

export const hostileCases: HostileCase[] = corpus.cases;
export const hostilePayloads: string[] = corpus.cases.map((c) => c.payload);
export default corpus;
