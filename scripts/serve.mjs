// A small static server for the built app (dist/). No framework: the app is plain files,
// and the only things that matter are MIME types, caching of the entry points and the
// security headers. Whatever a client sends, it gets a status back and the server stays up.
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

/**
 * Sent with every response. A host other than this server must send the same (README).
 * Denies the device features the app never uses, so an injected script cannot ask for them;
 * Bluetooth is the app's own, to read a blood-pressure monitor, and no frame's.
 */
export const SECURITY_HEADERS = {
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': [
    'accelerometer',
    'camera',
    'display-capture',
    'geolocation',
    'gyroscope',
    'hid',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'serial',
    'usb',
    'xr-spatial-tracking',
  ]
    .map((feature) => `${feature}=()`)
    .concat('bluetooth=(self)')
    .join(', '),
};

// frame-ancestors only works as a header (a <meta> policy ignores it), so the page's own
// policy does not carry it.
const FRAME_ANCESTORS = "frame-ancestors 'none'";

const here = fileURLToPath(new URL('.', import.meta.url));
export const DEFAULT_ROOT = resolve(here, '..', 'dist');

/** The build's policy (dist/csp.txt) with frame-ancestors added unless it names it. */
export function readCsp(root) {
  const file = join(root, 'csp.txt');
  // A header value cannot hold line breaks; the build may write the policy over several lines.
  const policy = existsSync(file)
    ? readFileSync(file, 'utf8')
        .replace(/\s*[\r\n]+\s*/g, ' ')
        .trim()
        .replace(/;\s*$/, '')
    : '';
  if (/(^|;)\s*frame-ancestors\b/.test(policy)) return policy;
  return policy ? `${policy}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS;
}

/**
 * The path of a request target, or undefined when it is not an origin-form path
 * ("*", "http://host/...", a path without its leading slash).
 */
export function requestPath(target) {
  if (typeof target !== 'string' || !target.startsWith('/')) return undefined;
  const end = target.search(/[?#]/);
  return end === -1 ? target : target.slice(0, end);
}

/** Maps a request path to a file under root, or undefined when it would leave root. */
export function resolveUnder(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // Empty segments ("//") name nothing: answering them with the page would give it a base
  // its relative addresses do not expect.
  if (decoded.includes('\0') || /[/\\]{2}/.test(decoded)) return undefined;
  const rel = decoded.replace(/^[/\\]+/, '') || 'index.html';
  const file = resolve(root, rel);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  return file;
}

/**
 * The status for a request the parser refused. Node counts the request line into its limit
 * on the head, so an overflow whose request line never ended is a target too long.
 */
function clientErrorStatus(err) {
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'Request Timeout'];
  if (err.code !== 'HPE_HEADER_OVERFLOW') return [400, 'Bad Request'];
  const seen = err.rawPacket ? err.rawPacket.subarray(0, err.bytesParsed).toString('latin1') : '';
  const lineOpen = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+ /.test(seen) && !seen.includes('\n');
  return lineOpen ? [414, 'URI Too Long'] : [431, 'Request Header Fields Too Large'];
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

  const send = (res, status, headers, body) => {
    res.writeHead(status, { ...SECURITY_HEADERS, 'Content-Security-Policy': csp, ...headers });
    res.end(body);
  };
  const text = (res, status, body) =>
    send(res, status, { 'Content-Type': 'text/plain; charset=utf-8' }, body);

  const answer = async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, { Allow: 'GET, HEAD' });
      return;
    }
    const pathname = requestPath(req.url);
    if (pathname === undefined) {
      text(res, 400, 'Bad request\n');
      return;
    }
    const fromProbe = probeBase && pathname.startsWith('/__probe/');
    const servedBase = fromProbe ? probeBase : base;
    const file = resolveUnder(servedBase, fromProbe ? pathname.slice('/__probe'.length) : pathname);
    if (!file) {
      text(res, 400, 'Bad request\n');
      return;
    }
    // A name too long or otherwise refused by the file system is simply not there.
    const info = await stat(file).catch(() => undefined);
    if (!info || !info.isFile()) {
      text(res, 404, 'Not found\n');
      return;
    }
    const name = file
      .slice(servedBase.length + 1)
      .split(sep)
      .join('/');
    const headers = {
      'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
    };
    if (NO_CACHE.has(name)) headers['Cache-Control'] = 'no-cache';
    if (req.method === 'HEAD') {
      send(res, 200, headers);
      return;
    }
    // On every response, not only the page: workers take their policy from their own script.
    res.writeHead(200, { ...SECURITY_HEADERS, 'Content-Security-Policy': csp, ...headers });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };

  const server = createServer((req, res) => {
    answer(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else text(res, 500, 'Server error\n');
    });
  });

  // Requests Node refuses before any handler runs (a raw NUL, an overlong head, an unknown
  // method or version) get an answer of ours, with the same headers as every other.
  server.on('clientError', (err, socket) => {
    if (!socket.writable || err.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const [status, reason] = clientErrorStatus(err);
    const body = `${reason}\n`;
    const headers = {
      ...SECURITY_HEADERS,
      'Content-Security-Policy': csp,
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      Connection: 'close',
    };
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.end(`HTTP/1.1 ${status} ${reason}\r\n${head.join('')}\r\n${body}`, () =>
      socket.destroy(),
    );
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
