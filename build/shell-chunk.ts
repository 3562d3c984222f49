import type { Rolldown } from 'vite';

type ModuleInfoOf = (id: string) => Rolldown.ModuleInfo | null;

/** The painting script, inlined as one plain script: what only it imports is bundled into it. */
const PLAIN_SCRIPT = /\/src\/platform\/shell\/paint\.ts$/;

/**
 * Whether a module's static imports lead, at any depth, to a module that loads the app's
 * own code on demand (the screen table).
 */
export function reachesLazyAppCode(id: string, info: ModuleInfoOf): boolean {
  const seen = new Set<string>();
  const visit = (current: string): boolean => {
    if (seen.has(current)) return false;
    seen.add(current);
    const module = info(current);
    if (!module) return false;
    if (module.dynamicallyImportedIds.some((d) => !d.includes('/node_modules/'))) return true;
    return module.importedIds.some(visit);
  };
  return visit(id);
}

/**
 * Names follow content. Left to itself, the bundler puts the shared code (lit, the frame)
 * in the entry chunk beside the screen table, which names every screen's files; every
 * screen imports the shared code, so any change anywhere renamed every file. The shared
 * code goes in a chunk of its own, and only the entry, which nothing imports, names the
 * screens.
 */
export function shellChunkName(id: string, info: ModuleInfoOf): string | null {
  const module = info(id);
  // Styles stay with the entry: a chunk is renamed with its styles.
  if (!module || module.isEntry || /\.css($|\?)/.test(id)) return null;
  return onlyPainting(id, info) || reachesLazyAppCode(id, info) ? null : 'shell';
}

/** Imported by the painting script alone, or by modules bundled into it alone, at any depth. */
function onlyPainting(id: string, info: ModuleInfoOf, seen = new Set<string>()): boolean {
  if (seen.has(id)) return false;
  seen.add(id);
  const importers = info(id)?.importers ?? [];
  return (
    importers.length > 0 &&
    importers.every((importer) => PLAIN_SCRIPT.test(importer) || onlyPainting(importer, info, seen))
  );
}

export const shellChunkGroup = {
  name: (id: string, ctx: { getModuleInfo: ModuleInfoOf }) =>
    shellChunkName(id, (m) => ctx.getModuleInfo(m)),
  tags: ['$initial'],
} satisfies Rolldown.CodeSplittingGroup;
