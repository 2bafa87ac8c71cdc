// Debian's nginx with the configuration of nginx/ in front of the sandbox store, as a store would run it: the app
// built with a real store's settings (the service and the payment page on nginx's origin, the web sites and the
// pictures on the store's own), served over http and https on free ports of loopback.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from './free-port.ts';

const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export interface RunningNginx {
  /** The app's origin over http and over https (a certificate made for the run). */
  readonly origin: string;
  readonly httpsOrigin: string;
  /** The build nginx serves. */
  readonly dist: string;
  stop(): Promise<void>;
}

const hasIpv6Loopback = () =>
  Object.values(networkInterfaces()).some((addresses) => addresses?.some((address) => address.address === '::1'));

/** `listen` lines for both loopback addresses, as the sandbox listens. */
const listen = (port: number, extra = '') =>
  [`127.0.0.1:${port}`, ...(hasIpv6Loopback() ? [`[::1]:${port}`] : [])]
    .map((address) => `    listen ${address}${extra};`)
    .join('\n');

/** nginx's main file for a run in `dir`, with `http` the body of its http block. */
function mainConfig(dir: string, http: string): string {
  return `load_module ${BROTLI_MODULE};
${process.getuid?.() === 0 ? 'user root root;' : ''}
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 256; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log off;
    sendfile on;
    client_body_temp_path ${dir}/body;
    proxy_temp_path ${dir}/proxy;
    fastcgi_temp_path ${dir}/fastcgi;
    uwsgi_temp_path ${dir}/uwsgi;
    scgi_temp_path ${dir}/scgi;

    ${http}
}
`;
}

/**
 * `nginx -t` on the site file a store installs, its example hosts and paths replaced by this machine's: what the
 * run above writes for itself must stay the same configuration.
 */
function checkShippedSite(dir: string, dist: string, storePort: string) {
  let site = readFileSync('nginx/vodoreruzoza.conf', 'utf8');
  for (const [example, here] of [
    ['/srv/vodoreruzoza/dist', dist],
    ['server 10.0.0.10:8080;', `server 127.0.0.1:${storePort};`],
    ['server www.example.co.id:443;', `server 127.0.0.1:${storePort};`],
    ['server m.example.co.id:443;', `server 127.0.0.1:${storePort};`],
    ['/etc/letsencrypt/live/shop.example.co.id/fullchain.pem', join(dir, 'cert.pem')],
    ['/etc/letsencrypt/live/shop.example.co.id/privkey.pem', join(dir, 'key.pem')],
  ]) {
    if (!site.includes(example!)) throw new Error(`nginx/vodoreruzoza.conf no longer has ${example}`);
    site = site.replaceAll(example!, here!);
  }
  writeFileSync(join(dir, 'shipped-site.conf'), site);
  writeFileSync(join(dir, 'shipped.conf'), mainConfig(dir, `include ${join(dir, 'shipped-site.conf')};`));
  execFileSync(NGINX, ['-p', dir, '-c', join(dir, 'shipped.conf'), '-e', join(dir, 'error.log'), '-t', '-q'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function answers(url: string) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/** Builds the app for nginx on a free port in front of the sandbox store at `storePort`, and starts nginx. */
export async function startNginx(storePort: string): Promise<RunningNginx> {
  for (const file of [NGINX, BROTLI_MODULE]) {
    if (!existsSync(file)) {
      throw new Error(`${file} is missing: apt-get install nginx libnginx-mod-http-brotli-static (or set NGINX_PATH)`);
    }
  }
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'nginx-e2e-'));
  const [port, httpsPort] = [await freePort(), await freePort()];
  const origin = `http://localhost:${port}`;
  const store = `http://localhost:${storePort}`;
  const dist = join(dir, 'dist');

  // The README's build for a real store: the service and the payment page on the app's origin.
  execFileSync('node_modules/.bin/vite', ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      APIURL: `${origin}/api/`,
      CHECKOUTURL: `${origin}/payment/auth/index/`,
      ANALYTICS_URL: `${origin}/api/analytics/collect`,
      WEBSITE_URL: `http://127.0.0.1:${storePort}/`,
      MOBILE_WEBSITE_URL: `http://m.localhost:${storePort}/`,
      MOBILE_WEBSITE_HOST: 'm.localhost',
      PICTURE_HOSTS: store,
    },
  });

  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost'],
      ...['-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')],
    ],
    { stdio: 'ignore' },
  );

  // The folder as a store installs it (/etc/nginx/vodoreruzoza/), and the settings of vodoreruzoza.conf for
  // this machine: the sandbox is the store service and the store's web site.
  symlinkSync(resolve('nginx'), join(dir, 'vodoreruzoza'));
  for (const temp of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, temp));
  writeFileSync(
    join(dir, 'nginx.conf'),
    mainConfig(
      dir,
      // The sandbox drops an idle connection after 5 s: nginx lets go of it first.
      `include ${dist}/csp.conf;
    upstream vodoreruzoza_store { server 127.0.0.1:${storePort}; keepalive 16; keepalive_timeout 4s; }
    map $host $vodoreruzoza_store_scheme { default http; }
    map $host $vodoreruzoza_store_host { default localhost; }
    upstream vodoreruzoza_web_site { server 127.0.0.1:${storePort}; keepalive 16; keepalive_timeout 4s; }
    map $host $vodoreruzoza_web_site_scheme { default http; }
    map $host $vodoreruzoza_web_site_host { default localhost:${storePort}; }
    upstream vodoreruzoza_mobile_site { server 127.0.0.1:${storePort}; keepalive 16; keepalive_timeout 4s; }
    map $host $vodoreruzoza_mobile_site_scheme { default http; }
    map $host $vodoreruzoza_mobile_site_host { default m.localhost:${storePort}; }
    include vodoreruzoza/http.conf;

    server {
${listen(port)}
        server_name localhost;
        root ${dist};
        include vodoreruzoza/app.conf;
    }
    server {
${listen(httpsPort, ' ssl http2')}
        server_name localhost;
        ssl_certificate ${dir}/cert.pem;
        ssl_certificate_key ${dir}/key.pem;
        root ${dist};
        include vodoreruzoza/app.conf;
    }`,
    ),
  );
  checkShippedSite(dir, dist, storePort);

  const args = ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log'), '-g', 'daemon off;'];
  execFileSync(NGINX, [...args, '-t', '-q'], { stdio: ['ignore', 'ignore', 'inherit'] });
  const nginx: ChildProcess = spawn(NGINX, args, { stdio: 'ignore' });
  const errorLog = () => (existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '');
  for (let tries = 0; !(await answers(`${origin}/`)); tries++) {
    if (nginx.exitCode !== null || tries > 100) {
      const log = errorLog();
      nginx.kill('SIGQUIT');
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`nginx did not start:\n${log}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }

  return {
    origin,
    httpsOrigin: `https://localhost:${httpsPort}`,
    dist,
    async stop() {
      if (nginx.exitCode === null) {
        const exited = new Promise((done) => nginx.once('exit', done));
        nginx.kill('SIGQUIT');
        await exited;
      }
      const errors = errorLog();
      rmSync(dir, { recursive: true, force: true });
      if (/\[(?:emerg|alert|crit|error)\]/.test(errors)) throw new Error(`nginx logged errors:\n${errors}`);
    },
  };
}
