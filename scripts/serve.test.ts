/*
 * Runs the static server against a throwaway build and checks its answers over real sockets. The
 * setup hook writes a page, a script and a policy into a temporary folder, puts a secret file
 * beside it, and starts one server that all the tests share. Well-formed requests go through
 * Node's HTTP client; malformed ones are written to a plain socket, because the client would not
 * send them. Both helpers return the same shape, so the header checks serve either.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './serve.mjs';

/**
 * Header names are lowercase whichever helper made the answer: Node's client lowers them, and the
 * raw reader does so itself.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Set in beforeAll, so the request helpers can read its port only from inside a test.
 */
let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Made while the module loads, not in beforeAll: the neighbour's name comes from this folder, and
 * the table of targets below uses that name before any hook runs.
 */
const root = mkdtempSync(join(tmpdir(), 'vantrel-serve-'));
// A file beside the served folder, which no request may reach.
const neighbour = `${basename(root)}-secret.txt`;

// Raw requests: fetch() and URL would tidy these targets up before they left the process.
function get(target: string, method = 'GET'): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path: target }, (res) => {
      let body = '';
      // Latin-1 turns each byte into one character, so no byte is lost or merged in decoding.
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

/** Sends bytes as they are and reads the answer until the server closes the connection. */
function raw(bytes: string): Promise<Answer> {
  return new Promise((ok, fail) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.end(bytes, 'latin1'));
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', fail);
    // The answer may come in several chunks, so it is parsed only once the connection has closed.
    // A close without any answer gives a status of NaN, which fails the status check.
    socket.on('close', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      // Splits at the first colon only, so a value may hold colons of its own.
      const headers = Object.fromEntries(
        lines.map((l) => [
          l.slice(0, l.indexOf(':')).toLowerCase(),
          l.slice(l.indexOf(':') + 1).trim(),
        ]),
      );
      ok({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
  });
}

/**
 * Called for successes, errors and parser refusals alike, since each must carry the same headers.
 */
function expectProtected(headers: Answer['headers']) {
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  // Split into entries so that each feature is compared whole and their order does not matter.
  const features = String(headers['permissions-policy']).split(/,\s*/);
  for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) {
    expect(features).toContain(`${feature}=()`);
  }
  // The monitor is read over Bluetooth by the app itself, never by a frame.
  expect(features).toContain('bluetooth=(self)');
  // The build's policy, on one line, with framing refused.
  expect(headers['content-security-policy']).toBe(
    "default-src 'self'; script-src 'self'; frame-ancestors 'none'",
  );
}

beforeAll(async () => {
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  // Written over two lines with no frame-ancestors, so the expected header shows both the joining
  // of lines and the added directive.
  writeFileSync(join(root, 'csp.txt'), "default-src 'self';\n  script-src 'self'\n");
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'assets', 'app.js'), 'export {};');
  // Lies one level above the served root; a climb that worked would return its text, which the
  // tests look for in the body.
  writeFileSync(join(root, '..', neighbour), 'secret');
  // Port 0 takes a free port, so runs side by side do not collide.
  server = await startServer({ root, port: 0, probe: undefined });
});

afterAll(async () => {
  // The server is undefined if setup failed before it started; the files still have to be removed.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(join(root, '..', neighbour), { force: true });
});

describe('static server', () => {
  // A 400 means the target was refused before any file lookup, a 404 that the lookup found no
  // regular file. For example, "/..%2f..%2fetc%2fpasswd" decodes to a path outside the root and
  // gets 400, while "/assets" stays inside but is a folder and gets 404.
  it.each([
    { name: 'the page', target: '/', status: 200 },
    { name: 'a file', target: '/assets/app.js', status: 200 },
    { name: 'a file with a query', target: '/assets/app.js?v=1', status: 200 },
    { name: 'a missing file', target: '/assets/none.js', status: 404 },
    { name: 'a folder', target: '/assets', status: 404 },
    { name: 'an empty segment', target: '//', status: 400 },
    { name: 'an empty segment inside', target: '/assets//app.js', status: 400 },
    { name: 'an encoded climb', target: '/..%2f..%2fetc%2fpasswd', status: 400 },
    { name: 'a climb to a neighbour', target: `/../${neighbour}`, status: 400 },
    { name: 'an encoded climb to a neighbour', target: `/%2e%2e%2f${neighbour}`, status: 400 },
    { name: 'a climb by backslashes', target: `/..%5c${neighbour}`, status: 404 },
    { name: 'a NUL byte', target: '/index.html%00.js', status: 400 },
    { name: 'a bare NUL escape', target: '/%00', status: 400 },
    { name: 'a byte that is not UTF-8', target: '/%ff', status: 400 },
    { name: 'a broken escape', target: '/%e2%82', status: 400 },
    { name: 'a lone percent sign', target: '/100%', status: 400 },
    { name: 'a 10 kB path', target: `/${'a'.repeat(10_000)}`, status: 404 },
    { name: 'a 10 kB path of segments', target: `/${'a/'.repeat(5_000)}`, status: 404 },
    { name: 'an asterisk', target: '*', status: 400 },
    { name: 'an absolute address', target: 'http://example.com/index.html', status: 400 },
  ])('$name is answered $status', async ({ target, status }) => {
    const answer = await get(target);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('secret');
  });

  it('stays up after every hostile request', async () => {
    // Sent one after another, so the last request meets a server that has already handled them
    // all.
    for (const target of ['//', '/%ff', '/..%2f..', '/%00', `/${'b'.repeat(10_000)}`])
      await get(target);
    expect((await get('/')).status).toBe(200);
  });

  it('refuses methods that change things, with the methods it takes', async () => {
    const answer = await get('/', 'POST');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  // Covers the page, another file, a 404 and a 400, the last two being sent as plain text.
  it.each(['/', '/assets/app.js', '/missing', '/%ff'])(
    'sends the security headers on %s',
    async (target) => {
      expectProtected((await get(target)).headers);
    },
  );

  // What Node's parser refuses before the server sees a request.
  it.each([
    { name: 'a raw NUL in the path', bytes: 'GET /a\0b HTTP/1.1\r\nHost: x\r\n\r\n', status: 400 },
    {
      name: 'a target of 17 kB',
      bytes: `GET /${'a'.repeat(17_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      status: 414,
    },
    {
      name: 'a header of 20 kB',
      bytes: `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
    { name: 'a lowercase method', bytes: 'get / HTTP/1.1\r\nHost: x\r\n\r\n', status: 400 },
    { name: 'an unknown HTTP version', bytes: 'GET / HTTP/9.9\r\nHost: x\r\n\r\n', status: 400 },
    {
      name: 'a length that is no number',
      bytes: 'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
      status: 400,
    },
  ])(
    'answers $name with $status and the security headers, then closes',
    async ({ bytes, status }) => {
      // Where the head overflows decides the status: 17,000 letters in the target pass the limit
      // before the request line ends, giving 414, while 20,000 in a header pass it after that
      // line, giving 431.
      const answer = await raw(bytes);
      expect(answer.status).toBe(status);
      expectProtected(answer.headers);
      expect(answer.headers.connection).toBe('close');
      // Character count equals byte count here because the socket is read as Latin-1.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      // A new connection must still be served after the refused one.
      expect((await get('/')).status).toBe(200);
    },
  );

  it('keeps the entry points revalidated and the rest cacheable', async () => {
    // "/" maps to index.html, which is on the no-cache list; the script is not, so it carries no
    // such header.
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
    expect((await get('/assets/app.js')).headers['cache-control']).toBeUndefined();
  });
});
