/**
 * A catalogue store served by Debian's nginx as a plain static host, for the
 * browser tests: what a publisher really puts in front of a store, with no
 * code of ours answering. The config is written to a folder of its own (pid,
 * logs and temp paths inside it), so it runs as root and as a plain user and
 * leaves nothing behind.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import {
  CATALOGUE_FILE,
  catalogueCacheControl,
  contentNamedCacheControl,
  corsHeaders,
  preflightHeaders,
  storeContentTypes,
} from '../../scripts/storeHeaders';
import { freePort } from '../../scripts/webExport';

/** Debian puts nginx in /usr/sbin, which a plain user's PATH often leaves out. */
const fallbackNginx = '/usr/sbin/nginx';

/** nginx from the NGINX_PATH setting, else the first on PATH, else Debian's; undefined when there is none. */
export function findNginx(
  env: Readonly<Record<string, string | undefined>> = process.env,
  fallbacks: readonly string[] = [fallbackNginx],
): string | undefined {
  if (env.NGINX_PATH) return env.NGINX_PATH;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const file of [...dirs.map((dir) => join(dir, 'nginx')), ...fallbacks]) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

export const nginxMissingMessage =
  'nginx was not found (NGINX_PATH, PATH or /usr/sbin/nginx). Install it (Debian: apt-get install -y nginx) or set NGINX_PATH.';

/** A path as an nginx string (which has no way to write a "$" that is not a variable). */
function quoted(path: string): string {
  if (/["\\$]/.test(path)) throw new Error(`nginx cannot be given a path with ", \\ or $ in it: ${path}`);
  return `"${path}"`;
}

/**
 * The nginx config of a store: the headers of scripts/storeHeaders.ts, byte
 * ranges and ETags as nginx makes them, compressed JSON, no listings, no
 * dotfiles. `dir` holds the pid, the logs and the temp paths.
 */
export function nginxStoreConfig(options: { store: string; port: number; dir: string; asRoot: boolean }): string {
  const { store, port, dir } = options;
  const types = Object.entries(storeContentTypes)
    .map(([extension, type]) => `    ${type} ${extension.slice(1)};`)
    .join('\n');
  const catalogue = CATALOGUE_FILE.replace(/\./g, '\\.');
  return `# A catalogue store as a plain static host (written by e2e/support/nginxStore.ts).
daemon off;
worker_processes 1;
pid ${quoted(join(dir, 'nginx.pid'))};
error_log ${quoted(join(dir, 'error.log'))} warn;
${options.asRoot ? `# Workers run as root too, so they can read a store only root can.\nuser ${userInfo().username};\n` : ''}
events {
  worker_connections 256;
}

http {
  access_log ${quoted(join(dir, 'access.log'))};
  client_body_temp_path ${quoted(join(dir, 'body'))};
  proxy_temp_path ${quoted(join(dir, 'proxy'))};
  fastcgi_temp_path ${quoted(join(dir, 'fastcgi'))};
  uwsgi_temp_path ${quoted(join(dir, 'uwsgi'))};
  scgi_temp_path ${quoted(join(dir, 'scgi'))};

  types {
${types}
  }
  default_type application/octet-stream;
  sendfile on;
  server_tokens off;
  # A large catalogue is mostly repeated keys.
  gzip on;
  gzip_types application/json;
  gzip_vary on;

  # The catalogue is checked with its ETag on every start; every other file is named by its content.
  map "$request_method:$uri" $store_cache_control {
    ~^OPTIONS: "";
    "~^[A-Z]+:(.*/)?${catalogue}$" "${catalogueCacheControl}";
    default "${contentNamedCacheControl}";
  }
  # nginx runs the header filters a second time for a 416 (a range past the end), which would send each "always"
  # header twice ("*, *", which a browser refuses); volatile, the second run sees the 416 and adds nothing.
  map $status $store_allow_origin {
    volatile;
    416 "";
    default "${corsHeaders['Access-Control-Allow-Origin']}";
  }
  map $status $store_expose_headers {
    volatile;
    416 "";
    default "${corsHeaders['Access-Control-Expose-Headers']}";
  }
  # Preflight headers on OPTIONS only (an empty value sends no header).
  map $request_method $store_allow_methods {
    OPTIONS "${preflightHeaders['Access-Control-Allow-Methods']}";
    default "";
  }
  map $request_method $store_allow_headers {
    OPTIONS "${preflightHeaders['Access-Control-Allow-Headers']}";
    default "";
  }
  map $request_method $store_max_age {
    OPTIONS "${preflightHeaders['Access-Control-Max-Age']}";
    default "";
  }

  server {
    listen 127.0.0.1:${port};
    root ${quoted(resolve(store))};
    autoindex off;

    # "always": a 404 reaches the page as a 404, not as a CORS failure.
    add_header Access-Control-Allow-Origin $store_allow_origin always;
    add_header Access-Control-Expose-Headers $store_expose_headers always;
    add_header Access-Control-Allow-Methods $store_allow_methods always;
    add_header Access-Control-Allow-Headers $store_allow_headers always;
    add_header Access-Control-Max-Age $store_max_age always;
    # Not "always": an error is never kept for a year.
    add_header Cache-Control $store_cache_control;

    location ~ /\\. {
      return 404;
    }
    location / {
      if ($request_method = OPTIONS) {
        return 204;
      }
      # Files only: a folder is 404, never a listing or a redirect.
      try_files $uri =404;
    }
  }
}
`;
}

export interface NginxStore {
  /** e.g. "http://127.0.0.1:41234", no trailing slash. */
  readonly url: string;
  /** The catalogue's address. */
  readonly catalogueUrl: string;
  readonly port: number;
  /** nginx's master process: a test may stop the host by it, as a publisher's host goes down. */
  readonly pid: number;
  /** Ends nginx (if it still runs) and removes its folder. */
  stop(): Promise<void>;
}

/** Whether the server answers a request at all. */
function answers(url: string): Promise<boolean> {
  return new Promise((resolveAnswer) => {
    const req = http.get(url, { agent: false }, (res) => {
      res.resume();
      resolveAnswer(true);
    });
    req.on('error', () => resolveAnswer(false));
  });
}

const exited = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((done) => child.once('exit', () => done()));

/** Far beyond what nginx takes even on a loaded machine; only there to say what went wrong. */
const startLimitMs = 60_000;

/** One try on one port: nginx started and answering, or why not. */
async function startOn(nginx: string, store: string, dir: string, port: number): Promise<{ child: ChildProcess } | { failed: string }> {
  const conf = join(dir, 'nginx.conf');
  const asRoot = process.getuid?.() === 0;
  await writeFile(conf, nginxStoreConfig({ store, port, dir, asRoot }));
  // -e: errors before the config's own error_log is open go to stderr, not to the build's log path.
  const child = spawn(nginx, ['-e', 'stderr', '-p', dir, '-c', conf], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  let ended: string | undefined;
  child.once('error', (error) => (ended = error.message));
  child.once('exit', (code, signal) => (ended ??= `exit ${code ?? signal}`));
  // Polled, as nginx says nothing when it is ready. Its pid file is written once the port is bound, so an answer
  // then is nginx's own, not another server's that took the port first.
  const deadline = Date.now() + startLimitMs;
  while (ended === undefined) {
    const pid = await readFile(join(dir, 'nginx.pid'), 'utf8').catch(() => '');
    if (pid.trim() === String(child.pid) && (await answers(`http://127.0.0.1:${port}/`))) return { child };
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      await exited(child);
      ended = `no answer within ${startLimitMs / 1000} s`;
      break;
    }
    await new Promise((wait) => setTimeout(wait, 50));
  }
  const log = await readFile(join(dir, 'error.log'), 'utf8').catch(() => '');
  return { failed: `nginx ended (${ended}): ${`${output}\n${log}`.trim()}` };
}

/**
 * Serves the store folder `store` with nginx on a free loopback port, and
 * resolves once it answers. A port taken between choosing and binding it is
 * given up for another.
 */
export async function startNginxStore(store: string, options: { nginx?: string } = {}): Promise<NginxStore> {
  const nginx = options.nginx ?? findNginx();
  if (!nginx) throw new Error(nginxMissingMessage);
  const dir = await mkdtemp(join(tmpdir(), 'orvo-nginx-'));
  let failure = '';
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    const started = await startOn(nginx, store, dir, port);
    if ('failed' in started) {
      failure = started.failed;
      await rm(join(dir, 'error.log'), { force: true });
      if (/Address already in use/.test(failure)) continue;
      break;
    }
    const { child } = started;
    // TERM is nginx's fast shutdown: it does not wait for idle keep-alive connections.
    const end = (): void => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    };
    // nginx outlives a test run that ends without stopping it (a failed setup, an interrupted run): not this one.
    process.once('exit', end);
    const url = `http://127.0.0.1:${port}`;
    return {
      url,
      catalogueUrl: `${url}/${CATALOGUE_FILE}`,
      port,
      pid: child.pid ?? 0,
      stop: async () => {
        process.off('exit', end);
        end();
        await exited(child);
        await rm(dir, { recursive: true, force: true });
      },
    };
  }
  await rm(dir, { recursive: true, force: true });
  throw new Error(failure);
}
