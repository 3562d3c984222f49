/*
 * Checks which modules shellChunkName sends to the shell chunk, using a small hand-written graph
 * instead of a real build. The info function turns a graph entry into the fields the code reads,
 * and each case asks for the name of one module.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { shellChunkName } from './shell-chunk';

/**
 * Nothing derives importers from imports, so a new node must state each direction its case depends
 * on. A module without importers is never taken for the painting script's own.
 */
type Node = { imports?: string[]; dynamic?: string[]; entry?: boolean; importers?: string[] };

// main → app → screens ⇢ (on demand) home-page; app → lit; lit ⇄ lit-core; helper ⇢ a package
const GRAPH: Record<string, Node> = {
  '/src/main.ts': { entry: true, imports: ['/src/app.ts'] },
  '/src/app.ts': { imports: ['/src/screens.ts', '/node_modules/lit/index.js'] },
  '/src/screens.ts': { dynamic: ['/src/home-page.ts'] },
  '/src/home-page.ts': { imports: ['/node_modules/lit/index.js'] },
  '/node_modules/lit/index.js': { imports: ['/node_modules/lit/core.js'] },
  '/node_modules/lit/core.js': { imports: ['/node_modules/lit/index.js'] },
  '/src/helper.ts': { dynamic: ['/node_modules/pkg/index.js'] },
  '/src/theme.css': {},
  '/src/platform/shell/paint.ts': { entry: true, imports: ['/src/platform/shell/part.ts'] },
  '/src/platform/shell/part.ts': { importers: ['/src/platform/shell/paint.ts'] },
  '/src/platform/shell/part-helper.ts': {
    importers: ['/src/platform/shell/paint.ts', '/src/platform/shell/part.ts'],
  },
  '/src/platform/shell/shared-helper.ts': {
    importers: ['/src/platform/shell/part.ts', '/src/platform/shell/both.ts'],
  },
  '/src/platform/shell/both.ts': {
    importers: ['/src/platform/shell/paint.ts', '/src/home-page.ts'],
  },
};

/**
 * An unknown id gives null, which shellChunkName answers with null. The cast is needed because
 * only four fields of ModuleInfo are filled in.
 */
const info = (id: string) => {
  const node = GRAPH[id];
  if (!node) return null;
  return {
    isEntry: node.entry ?? false,
    importedIds: node.imports ?? [],
    dynamicallyImportedIds: node.dynamic ?? [],
    importers: node.importers ?? [],
  } as unknown as Rolldown.ModuleInfo;
};

describe('the shared chunk', () => {
  // app.ts gets null because it imports screens.ts, which loads home-page.ts on demand. For
  // shared-helper.ts, part.ts belongs to the painting script, but both.ts is also imported by
  // home-page.ts, so the answer is shell.
  it.each([
    ['shared code that loads nothing on demand', '/src/home-page.ts', 'shell'],
    ['packages, even importing each other in a circle', '/node_modules/lit/index.js', 'shell'],
    ['code that loads only a package on demand', '/src/helper.ts', 'shell'],
    ['the screen table', '/src/screens.ts', null],
    ['code that reaches the screen table', '/src/app.ts', null],
    ['the entry', '/src/main.ts', null],
    ['styles', '/src/theme.css', null],
    ['a module the graph does not know', '/src/unknown.ts', null],
    ['what only the painting script imports', '/src/platform/shell/part.ts', null],
    ['what the painting script shares with the app', '/src/platform/shell/both.ts', 'shell'],
    ['what only the script and its own parts import', '/src/platform/shell/part-helper.ts', null],
    ['what its parts share with the app', '/src/platform/shell/shared-helper.ts', 'shell'],
  ])('%s: %s', (_, id, name) => {
    expect(shellChunkName(id, info)).toBe(name);
  });
});
