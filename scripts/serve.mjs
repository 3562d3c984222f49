// A small static server for the built app (dist/). No framework: the app is plain files,
// and the only things that matter are MIME types, caching of the entry points and the CSP.
import { createServer } from 'node:http';
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

// Entry points must be revalidated, or a returning user keeps running an old build.
const NO_CACHE = new Set(['index.html', 'sw.js']);

const here = fileURLToPath(new URL('.', import.meta.url));
export const DEFAULT_ROOT = resolve(here, '..', 'dist');

function readCsp(root) {
  const file = join(root, 'csp.txt');
  if (!existsSync(file)) return undefined;
  // A header value cannot hold line breaks; the build may write the policy over several lines.
  const policy = readFileSync(file, 'utf8')
    .replace(/\s*[\r\n]+\s*/g, ' ')
    .trim();
  return policy || undefined;
}

/** Maps a request path to a file under root, or undefined when it would leave root. */
export function resolveUnder(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const rel = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
  const file = resolve(root, rel);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  return file;
}

/**
 * Serves root over HTTP. Resolves once listening; port 0 picks a free port.
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startServer({
  root = DEFAULT_ROOT,
  port = 4173,
  host = '127.0.0.1',
  probe = process.env.SERVE_PROBE,
} = {}) {
  const base = resolve(root);
  // Tests and benchmarks only: the storage probe, on the app's origin but outside its build.
  const probeBase = probe && existsSync(probe) ? resolve(probe) : undefined;
  // Read once per server: the build that is served does not change under it.
  const csp = readCsp(base);

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    const fromProbe = probeBase && pathname.startsWith('/__probe/');
    const servedBase = fromProbe ? probeBase : base;
    const file = resolveUnder(servedBase, fromProbe ? pathname.slice('/__probe'.length) : pathname);
    const info = file && (await stat(file).catch(() => undefined));
    if (!file || !info || !info.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    const name = file
      .slice(servedBase.length + 1)
      .split(sep)
      .join('/');
    const headers = {
      'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'X-Content-Type-Options': 'nosniff',
    };
    if (NO_CACHE.has(name)) headers['Cache-Control'] = 'no-cache';
    // On every response, not only the page: workers take their policy from their own script.
    if (csp) headers['Content-Security-Policy'] = csp;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });

  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const actualPort = server.address().port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${actualPort}/`,
    port: actualPort,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections?.();
        server.close(() => ok());
      }),
  };
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  const root = process.env.SERVE_ROOT ? resolve(process.env.SERVE_ROOT) : DEFAULT_ROOT;
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`No build in ${root}. Run "npx vite build" first, or "npm start" to do both.`);
    process.exit(1);
  }
  const port = Number(process.env.PORT ?? 4173);
  const { url, close } = await startServer({ root, port, host: '127.0.0.1' });
  console.log(`Vantrel is running at ${url}`);
  const stop = () => close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
