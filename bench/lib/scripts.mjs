import { gzipSync } from 'node:zlib';

// The JavaScript a page asks for, gzipped as a server would send it, each file listed.

const isScript = (response) =>
  response.request().resourceType() === 'script' ||
  /\.m?js$/.test(new URL(response.url()).pathname);

const gzipped = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** The page's own inline scripts, sized as the files are; they run before anything else. */
export async function inlineScripts(page) {
  const html = await page.evaluate(() => document.documentElement.outerHTML);
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter((m) => m[1].trim())
    .map((m, i) => {
      const bytes = Buffer.from(m[1]);
      return { url: `index.html#inline-script-${i + 1}`, raw: bytes.length, gzip: gzipped(bytes) };
    });
}

/**
 * Watches every script `context` fetches (its pages' dedicated workers' too) until `stop()`;
 * `requestedBefore(page, at)` gives those asked for before `at`, in ms of the page's clock,
 * with the page's inline scripts, largest first.
 */
export function watchScripts(context) {
  const seen = new Map();
  const onResponse = (response) => {
    if (!isScript(response) || seen.has(response.url())) return;
    seen.set(response.url(), {
      body: response.body().catch(() => undefined),
      startedAt: response.request().timing().startTime,
    });
  };
  context.on('response', onResponse);
  return {
    stop: () => context.off('response', onResponse),
    async requestedBefore(page, at) {
      // The requests' clock is the wall clock; the page's starts at its time origin.
      const until = (await page.evaluate(() => performance.timeOrigin)) + at;
      const files = [];
      for (const [url, { body, startedAt }] of seen) {
        if (!(startedAt < until)) continue;
        const bytes = await body;
        if (!bytes) throw new Error(`could not read the body of ${url}`);
        files.push({ url: new URL(url).pathname, raw: bytes.length, gzip: gzipped(bytes) });
      }
      files.push(...(await inlineScripts(page)));
      return files.sort((a, b) => b.gzip - a.gzip);
    },
  };
}

export const totalGzip = (files) => files.reduce((sum, f) => sum + f.gzip, 0);

/** `name KB, ...`, for a note. */
export const listGzip = (files) =>
  files.map((f) => `${f.url.split('/').pop()} ${(f.gzip / 1024).toFixed(1)}`).join(', ');
