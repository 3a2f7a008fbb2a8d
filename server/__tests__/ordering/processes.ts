/*
 * Gives tests real processes to work against: a scratch SQLite path, a free loopback port, a
 * server started through npx, and one-off commands run to their end. Starting a server picks a
 * port, spawns a process group, then polls an API route until it answers with a success status,
 * the process exits or a minute passes. The returned handle reads the output gathered so far, and
 * its holder has to call kill.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../../..');

/** A temporary SQLite file path in a folder of its own. */
export function tempDatabase(): { file: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-orders-'));
  return {
    file: path.join(dir, 'velmora.sqlite'),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose. The promise resolves only once this probe has closed, since
    // the server could not bind a port still held here.
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

export interface Child {
  proc: ChildProcess;
  url: string;
  output: () => string;
  /** SIGKILL to the whole process group: npx, tsx and the server under them. */
  kill: () => Promise<void>;
}

/** `npx tsx server/index.ts` in its own process group, answering once it serves requests. */
export async function spawnServer(env: Record<string, string>): Promise<Child> {
  const port = await freePort();
  // The caller's variables are spread last, so they override the inherited ones and even HOST and
  // PORT. Detaching makes the child a group leader, which the negative pid in kill relies on.
  const proc = spawn('npx', ['tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  proc.stdout!.on('data', (d) => (out += d));
  proc.stderr!.on('data', (d) => (out += d));
  // Registered right after the spawn, so awaiting it in kill also works when the exit came
  // earlier.
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}/`;
  const child: Child = {
    proc,
    url,
    output: () => out,
    async kill() {
      if (proc.exitCode === null && proc.signalCode === null) process.kill(-proc.pid!, 'SIGKILL');
      await exited;
    },
  };
  const deadline = Date.now() + 60000;
  for (;;) {
    if (proc.exitCode !== null) throw new Error(`The server exited: ${out}`);
    try {
      const r = await fetch(url + 'api/customer_app_setting');
      if (r.ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await child.kill();
      throw new Error(`The server did not start: ${out}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Runs a command to its end, giving its exit code and output. */
export function run(args: string[], env: Record<string, string>): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    const proc = spawn('npx', args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    proc.stdout.on('data', (d) => (out += d));
    proc.stderr.on('data', (d) => (out += d));
    // A process ended by a signal has a null code, reported as -1.
    proc.once('exit', (code) => resolve({ code: code ?? -1, out }));
  });
}
