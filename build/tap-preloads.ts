import { resolve } from 'node:path';
import type { Rolldown } from 'vite';
import { chunkFor } from './bundle';

/** The screen each control of the painted home opens, by the module that defines it. */
export const TAP_SCREENS = {
  start: 'src/diary/form-tension-page.ts',
  diary: 'src/diary/diary-page.ts',
  menu: 'src/home/navigation-page.ts',
} as const;

/** What every tapped screen waits for beyond its own code: the rest of the service table. */
export const SERVICE_TABLE = 'src/app/services.ts';

/** What the app's own home needs to take over from the painted one: the stack, then home. */
export const HOME_MODULES = ['src/frame/ionic-stack.ts', 'src/home/home-page.ts'] as const;

/** Every module some moment of the start preloads, for the build to find. */
export const PRELOADED_MODULES = [...Object.values(TAP_SCREENS), SERVICE_TABLE, ...HOME_MODULES];

export type TapPreloads = Record<keyof typeof TAP_SCREENS | 'home', string[]>;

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

function filesOf(bundle: Bundle, modules: readonly string[]): string[] {
  return [...new Set(modules.flatMap((path) => screenFiles(bundle, resolve(path))))];
}

/**
 * For each control of the painted home, what its screen needs loaded; and what the app's
 * own home needs, fetched beside the app's code rather than once that has run.
 */
export function tapPreloads(bundle: Bundle): TapPreloads {
  const out = {} as TapPreloads;
  for (const [tap, path] of Object.entries(TAP_SCREENS) as [keyof typeof TAP_SCREENS, string][]) {
    out[tap] = filesOf(bundle, [path, SERVICE_TABLE]);
  }
  out.home = filesOf(bundle, HOME_MODULES);
  return out;
}
