// `npm run reset`: deletes the store file (DB_FILE, default var/school.db) and seeds it anew.
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { dbFile } from './paths.ts';
import { DEMO_ACCOUNTS, seed } from './seed.ts';
import { openStore } from './store.ts';

const file = dbFile();
for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
mkdirSync(dirname(file), { recursive: true });
const store = openStore(file);
seed(store, { now: Date.now() });
store.close();
console.log(`reseeded ${file}`);
console.log(`demo accounts: ${DEMO_ACCOUNTS.map((a) => `${a.name}/${a.password} (${a.kind})`).join(', ')}`);
