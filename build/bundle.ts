import type { Rolldown } from 'vite';

/** The built chunk whose entry module is `entry`, if the bundle holds one. */
export function chunkFor(
  bundle: Rolldown.OutputBundle,
  entry: string,
): Rolldown.OutputChunk | undefined {
  return Object.values(bundle).find(
    (file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.facadeModuleId === entry,
  );
}

interface HookContext {
  environment?: { name: string; config: { command: string } };
}

/** Extra entries belong to the page's build only: not to the dev server, workers or SSR. */
export function buildsThePage(context: HookContext): boolean {
  return context.environment?.config.command === 'build' && context.environment.name === 'client';
}

/**
 * `html` with `marker` replaced by `text`, taken literally: a string replacement would read
 * `$&` or `$'` in inlined code as patterns. A missing marker is a page this build does not
 * know, so it stops rather than ship the page unchanged.
 */
export function replaceOnce(html: string, marker: string, text: string, what: string): string {
  const at = html.indexOf(marker);
  if (at === -1) throw new Error(`index.html has no ${what}`);
  return html.slice(0, at) + text + html.slice(at + marker.length);
}
