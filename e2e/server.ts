import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { tempDir } from './browser.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

export interface RunningServer {
  url: string;
  /** The folder of its database. */
  dir: string;
  /** The process id, for reading its memory. */
  pid: number;
  stop: () => Promise<void>;
  /** Ends the process at once, as a power cut or an out-of-memory kill would. */
  kill: () => Promise<void>;
}

export interface ServerOptions {
  /** Reuse the database of this folder (and keep it after stopping). */
  dir?: string;
  env?: Record<string, string>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** The built server on a fresh demo database of its own. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const main = path.join(ROOT, 'server/dist/main.js');
  if (!fs.existsSync(main)) throw new Error('The server is not built: run "npm run build" first.');
  const port = await freePort();
  const dir = options.dir ?? tempDir('teravo-e2e-');
  const child: ChildProcess = spawn(process.execPath, [main], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: path.join(dir, 'teravo.sqlite'),
      SEED: 'demo',
      PIN_HASH: 'fast',
      NODE_ENV: 'test',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server stopped at start:\n${output}`);
    try {
      const res = await fetch(`${url}/`);
      if (res.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`The server did not start within 30 s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const end = (signal: NodeJS.Signals) =>
    new Promise<void>((resolve) => {
      const done = () => {
        if (!options.dir) fs.rmSync(dir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      // A browser holding a connection open must not keep a test waiting.
      const stubborn = setTimeout(() => child.kill('SIGKILL'), 3000);
      child.once('exit', () => {
        clearTimeout(stubborn);
        done();
      });
      child.kill(signal);
    });
  return { url, dir, pid: child.pid!, stop: () => end('SIGTERM'), kill: () => end('SIGKILL') };
}
