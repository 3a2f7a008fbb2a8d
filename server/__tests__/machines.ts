/*
 * Runs compiled servers as child processes, with nginx in front if a test wants it, so that tests
 * meet real processes over HTTP. Starting a machine builds the server if needed, spawns it in a
 * fresh temporary folder and hands back its handle only once it reports ready. The nginx starter
 * turns those handles' URLs into its upstream list and waits in a similar way. Each handle's stop
 * waits for the process to end before deleting its folder.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, ROOT } from './ordering/processes';

// Machines of their own for tests: servers built to JavaScript, each in its own working folder
// with its own upload folder (no shared disk), and nginx in front of them as the load balancer.

export interface Machine {
  url: string;
  dir: string;
  /**
   * Gives what stdout and stderr have written up to the call, so a later call may return more.
   */
  output: () => string;
  /** SIGKILL to the machine's whole process group: the primary and its workers at once. */
  kill: () => Promise<void>;
  /**
   * Kills as above and then deletes the working folder, uploads included; after kill alone the
   * folder is still there to look into.
   */
  stop: () => Promise<void>;
}

/** The compiled server, built once per test file. */
let built = false;
function buildServer() {
  if (built) return;
  execFileSync(process.execPath, ['scripts/build-server.mjs'], { cwd: ROOT, stdio: 'inherit' });
  // Set only after the build has returned: a failed build throws, and the next call tries again.
  built = true;
}

export async function startMachine(env: Record<string, string>): Promise<Machine> {
  buildServer();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-machine-'));
  const port = await freePort();
  // With detached the child leads its own process group, whose id is its pid, and kill relies on
  // that. The caller's env is spread last and wins over the defaults, but url is built from the
  // port chosen here, so PORT should not be passed in.
  const proc: ChildProcess = spawn(process.execPath, [path.join(ROOT, 'build', 'server.js')], {
    cwd: dir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      ...env,
    },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  proc.stdout!.on('data', (d) => (out += d));
  proc.stderr!.on('data', (d) => (out += d));
  // Listening starts right after the spawn, so an early exit is not missed. The promise stays
  // resolved, which lets kill be awaited more than once.
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  // A process ended by a signal keeps a null exitCode, so signalCode has to be looked at too.
  const gone = () => proc.exitCode !== null || proc.signalCode !== null;
  const url = `http://127.0.0.1:${port}/`;
  const machine: Machine = {
    url,
    dir,
    output: () => out,
    async kill() {
      if (!gone()) process.kill(-proc.pid!, 'SIGKILL');
      await exited;
    },
    async stop() {
      await machine.kill();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  const workers = Number(env.WORKERS ?? 1);
  const deadline = Date.now() + 60000;
  for (;;) {
    if (gone()) throw new Error(`The server exited: ${out}`);
    // A refused connection counts as not ready yet, so the loop tries again instead of throwing.
    const ready = await fetch(url + 'readyz').then(
      (r) => r.ok,
      () => false,
    );
    // One worker is enough to answer readyz, so with WORKERS at 2 or more the log line is awaited
    // as well.
    if (ready && (workers <= 1 || /server processes serving/.test(out))) return machine;
    if (Date.now() > deadline) {
      await machine.stop();
      throw new Error(`The server did not start: ${out}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

export const nginxPath = () =>
  ['/usr/sbin/nginx', '/usr/bin/nginx', '/usr/local/sbin/nginx'].find((p) => fs.existsSync(p));

/** nginx on a free port, spreading requests and live sockets over the machines. */
export async function startNginx(machines: Machine[]) {
  const bin = nginxPath();
  if (!bin) throw new Error('nginx not found (Debian: apt-get install nginx)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-nginx-'));
  const port = await freePort();
  const upstreams = machines
    .map((m) => `    server ${new URL(m.url).host} max_fails=1 fail_timeout=5s;`)
    .join('\n');
  // The temp paths, pid and log all sit in this run's folder. Workers of an nginx started as root
  // would otherwise change to another user, who cannot enter a folder made by mkdtemp. With the
  // daemon off, the spawned process is nginx itself, so its exit can be awaited.
  const conf = `
${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes 2;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream velmora {
${upstreams}
    keepalive 16;
  }
  map $http_upgrade $connection_upgrade { default upgrade; '' ''; }
  server {
    listen 127.0.0.1:${port};
    client_max_body_size 3m;
    location / {
      proxy_pass http://velmora;
      proxy_http_version 1.1;
      proxy_set_header Host $host;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connection_upgrade;
      # Replaced, not appended: a client cannot name another address for the limits.
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_read_timeout 60s;
    }
  }
}
`;
  fs.writeFileSync(path.join(dir, 'nginx.conf'), conf);
  const proc = spawn(bin, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  proc.stderr!.on('data', (d) => (out += d));
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 20000;
  // The health check passes through the proxy, so it succeeds only when nginx and a machine behind
  // it both answer.
  while (
    !(await fetch(url + 'healthz').then(
      (r) => r.ok,
      () => false,
    ))
  ) {
    if (proc.exitCode !== null || Date.now() > deadline) {
      throw new Error(`nginx did not start: ${out}${fs.readFileSync(path.join(dir, 'error.log'), 'utf8')}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    async stop() {
      // SIGQUIT lets nginx finish the requests it is serving before it exits.
      if (proc.exitCode === null) proc.kill('SIGQUIT');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
