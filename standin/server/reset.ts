// `npm run reset`: deletes the store files of both schools (DB_FILE, default var/school.db, and the
// second school's beside it) and seeds them anew; with STANDIN_HOSTILE=1, with the test strings
// the tests' schools hold.
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { dbFile } from './paths.ts';
import { DEMO_ACCOUNTS, seed } from './seed.ts';
import { openStore } from './store.ts';
import { hostileSeed } from './seed/demo.ts';
import { SECOND_SCHOOL, SCHOOL2_DEMO_ACCOUNTS, schoolFile, standinSchools } from './schools.ts';

const file = dbFile();
const second = schoolFile(file, SECOND_SCHOOL.pushtag);
for (const f of [file, second].flatMap((f) => [f, `${f}-wal`, `${f}-shm`])) rmSync(f, { force: true });
mkdirSync(dirname(file), { recursive: true });
const now = Date.now();
const store = openStore(file);
seed(store, { now, hostile: hostileSeed() });
const secondStore = openStore(second);
standinSchools(store, secondStore, now);
store.close();
secondStore.close();
console.log(`reseeded ${file} and ${second}`);
console.log(`demo accounts: ${DEMO_ACCOUNTS.map((a) => `${a.name}/${a.password} (${a.kind})`).join(', ')}`);
console.log(
  `${SECOND_SCHOOL.name}: ${SCHOOL2_DEMO_ACCOUNTS.map((a) => `${a.name}/${a.password} (${a.kind})`).join(', ')}`,
);
