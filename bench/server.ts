// The stand-in school server for one bench run: its own process on a free loopback port, its
// own store in a temporary folder, both gone when the run stops.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface BenchServer {
  baseUrl: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port, which is read back while the probe
 * still holds it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      // Resolved from the close callback, so the probe has let go of the port before the child is
      // told to use it.
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, ms: number) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // Kept outside the try: the catch below would swallow it and polling would run on until the
    // deadline.
    if (child.exitCode !== null) throw new Error(`the stand-in server exited with ${child.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // Not listening yet: asked again until the time is up.
    }
    // Refused connections fail fast, so a 30,000 ms limit allows at most about 200 tries.
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`the stand-in server did not answer at ${url}`);
}

export async function startServer(root: string): Promise<BenchServer> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'standin-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: join(dir, 'school.db'),
      QUIET: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  let stopped: Promise<void> | null = null;
  // Repeated calls share the first call's promise, so the child is signalled and the folder
  // removed once.
  const stop = () =>
    (stopped ??= new Promise<void>((done) => {
      const finish = () => {
        rmSync(dir, { recursive: true, force: true });
        done();
      };
      // A child that has already ended emits no further exit event, so waiting for one would hang.
      if (child.exitCode !== null || child.signalCode !== null) return finish();
      const hard = setTimeout(() => child.kill('SIGKILL'), 3000);
      child.once('exit', () => {
        clearTimeout(hard);
        finish();
      });
      child.kill('SIGTERM');
    }));
  try {
    await waitFor(baseUrl + '/__standin/confinfo', child, 30_000);
  } catch (e) {
    // The caller never gets a stop handle when startup fails, so cleanup happens here before
    // rethrowing.
    await stop();
    throw e;
  }
  return { baseUrl, stop };
}
