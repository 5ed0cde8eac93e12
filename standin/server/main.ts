// `npm run serve` / `npm start`: the stand-in school server on PORT (default 8080), bound to
// 127.0.0.1 unless HOST says otherwise, with its store in DB_FILE (default var/school.db),
// created and seeded on the first start.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createServer } from './app.ts';
import { DIST_DIR, STANDIN_DIST_DIR, dbFile } from './paths.ts';
import { DEMO_ACCOUNTS, isEmpty, seed } from './seed.ts';
import { openStore } from './store.ts';
import { hostileSeed } from './seed/demo.ts';
import { SECOND_SCHOOL, SCHOOL2_DEMO_ACCOUNTS, schoolFile, standinSchools } from './schools.ts';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const file = dbFile();
if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
const store = openStore(file);
if (isEmpty(store)) {
  // Times relative to today, so that the school's records look current.
  seed(store, { now: Date.now(), hostile: hostileSeed() });
  console.log(`seeded ${file}`);
}
// The second school keeps its own file beside the first one's.
const secondStore = openStore(schoolFile(file, SECOND_SCHOOL.pushtag));
const schools = standinSchools(store, secondStore, Date.now());
for (const [dir, what] of [
  [DIST_DIR, 'the package (npm run build)'],
  [STANDIN_DIST_DIR, 'the stand-in shell (npm run build)'],
]) {
  if (!existsSync(dir)) console.warn(`warning: ${dir} is missing; build ${what} first`);
}

const server = createServer({
  store,
  distDir: DIST_DIR,
  standinDir: STANDIN_DIST_DIR,
  log: process.env.QUIET ? false : true,
  origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
  schools,
});
server.listen(port, host, () => {
  const addr = server.address();
  const shown =
    addr && typeof addr === 'object'
      ? `${host.includes(':') ? `[${host}]` : host}:${addr.port}`
      : `${host}:${port}`;
  console.log(`stand-in school server at http://${shown}/`);
  console.log(`demo accounts: ${DEMO_ACCOUNTS.map((a) => `${a.name}/${a.password} (${a.kind})`).join(', ')}`);
  console.log(
    `${SECOND_SCHOOL.name}: ${SCHOOL2_DEMO_ACCOUNTS.map((a) => `${a.name}/${a.password} (${a.kind})`).join(', ')}`,
  );
});

const stop = () => {
  server.close(() => {
    store.close();
    secondStore.close();
    process.exit(0);
  });
  setTimeout(() => process.exit(0), 2000).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
