import { resolve } from 'node:path';
import type { Rolldown } from 'vite';
import { chunkFor } from './bundle';

/** The screen each control of the painted home opens, by the module that defines it. */
export const TAP_SCREENS = {
  start: 'src/diary/form-tension-page.ts',
  diary: 'src/diary/diary-page.ts',
  menu: 'src/home/navigation-page.ts',
} as const;

export type TapPreloads = Record<keyof typeof TAP_SCREENS, string[]>;

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

/** `start` and every chunk it imports statically, at any depth. */
function withStaticImports(bundle: Bundle, start: Chunk): Chunk[] {
  const seen = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(start);
  return [...seen.values()];
}

/**
 * The files a screen needs beyond what the page loads anyway (its entries and their static
 * imports): its chunks and their styles, as the page names them.
 */
export function screenFiles(bundle: Bundle, moduleId: string): string[] {
  const screen = chunkFor(bundle, moduleId);
  if (!screen) throw new Error(`no chunk for the screen ${moduleId}`);
  const entries = Object.values(bundle).filter(
    (file): file is Chunk => file.type === 'chunk' && file.isEntry,
  );
  const loaded = new Set(
    entries.flatMap((e) => withStaticImports(bundle, e)).map((c) => c.fileName),
  );
  const files: string[] = [];
  for (const chunk of withStaticImports(bundle, screen)) {
    if (loaded.has(chunk.fileName)) continue;
    files.push(chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? []));
  }
  // They go into an attribute of the page: names the bundler writes, nothing to escape.
  const odd = files.find((f) => !/^[\w./-]+$/.test(f));
  if (odd) throw new Error(`the file name ${odd} cannot go into the page`);
  return files.map((f) => `./${f}`);
}

/** For each control of the painted home, what its screen needs loaded. */
export function tapPreloads(bundle: Bundle): TapPreloads {
  const out = {} as TapPreloads;
  for (const [tap, path] of Object.entries(TAP_SCREENS) as [keyof TapPreloads, string][]) {
    out[tap] = screenFiles(bundle, resolve(path));
  }
  return out;
}
