// Once per test run: seeds the stand-in school and leaves its database image in a file, so that
// every test worker copies it instead of seeding its own (standin/server/testing.ts).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEED_IMAGE_ENV, seedFresh } from '../../standin/server/testing';

export default function setup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'school-seed-'));
  const file = join(dir, 'seed.db');
  const store = seedFresh();
  writeFileSync(file, store.image());
  store.close();
  process.env[SEED_IMAGE_ENV] = file;
  return () => rmSync(dir, { recursive: true, force: true });
}
