// One stand-in server and one Chromium for the whole journey run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { HOSTILE_SEED_ENV } from '../standin/server/seed/demo';

/**
 * Vitest runs the global setup apart from the test files, so they cannot share variables with it.
 * Values cross over through provide and inject, and this declaration gives both sides their types.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

/** The Android phone's user agent, for the journeys and the bench alike. */
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/** Chromium without the background work that would disturb journeys and timings. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    // An empty PATH entry would join to the bare name and so match a file in the working
    // directory; testing dir skips it.
    if (dir && existsSync(p)) return p;
  }
  return null;
}

export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points to nothing gives null instead of falling back to the search of
  // PATH.
  if (set) return existsSync(set) ? set : null;
  return onPath('chromium') ?? onPath('chromium-browser') ?? null;
}

function ensureChromium(): string {
  let found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows, where the optional call gives undefined and the installation
  // is skipped.
  if (process.getuid?.() === 0) {
    console.log("Chromium not found: installing Debian's chromium with apt-get ...");
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    // The outcome of apt-get is judged by the search that follows, so a failed installation ends
    // in the error below.
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
    if (found) return found;
  }
  throw new Error(
    'The browser journeys need Chromium and none was found. Install it (Debian: `sudo apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    // Port 0 lets the system pick an unused port. The number is handed out only after the socket
    // has closed, so that the server can bind to it.
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

async function waitFor(url: string, child: ChildProcess, ms = 30000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // exitCode stays null while the process runs. Checking it in each round reports a crash at
    // once instead of after the full 30 seconds.
    if (child.exitCode !== null) throw new Error(`stand-in server exited with ${child.exitCode}`);
    try {
      const r = await fetch(url);
      // A refused connection is expected while the server starts, so fetch errors are swallowed;
      // like an answer that is not ok, they lead to another try 200 ms later.
      if (r.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`stand-in server did not answer at ${url}`);
}

export default async function setup(project: TestProject) {
  const chromiumPath = ensureChromium();
  if (!existsSync('dist/confs/_seaOne.js')) {
    throw new Error('The package is not built: run `npm run build` first (npm test does).');
  }
  const port = await freePort();
  // The database gets a new directory for each run, so nothing written by an earlier run is
  // carried over.
  const dir = mkdtempSync(join(tmpdir(), 'standin-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/server/main.ts'], {
    // The journeys' school keeps the test strings that the demo leaves out.
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: join(dir, 'school.db'),
      [HOSTILE_SEED_ENV]: '1',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  // The address is provided only once the server has answered, so no test starts against one that
  // is still coming up.
  await waitFor(baseUrl + '/__standin/confinfo', child);
  project.provide('baseUrl', baseUrl);
  project.provide('chromiumPath', chromiumPath);
  // Vitest calls the returned function when the run ends. The server is told to stop before the
  // directory holding its database is removed.
  return () => {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  };
}
