import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { buildsThePage, chunkFor } from './bundle';

const BOOT_GUARD = 'src/platform/splash/boot-guard.ts';

/** The guard's tag ahead of the page's first module script: module scripts run in order. */
export function placeBootGuard(html: string, src: string): string {
  const at = html.search(/<script\b[^>]*type="module"/);
  if (at === -1) throw new Error('index.html has no module script');
  return `${html.slice(0, at)}<script type="module" src="${src}"></script>\n    ${html.slice(at)}`;
}

/**
 * The start-up guard is a script of its own, ahead of the app's: it must run even when
 * the app's own files do not load or throw.
 */
export function bootGuard(): Plugin {
  const entry = resolve(BOOT_GUARD);
  return {
    name: 'vantrel-boot-guard',
    buildStart() {
      if (buildsThePage(this)) this.emitFile({ type: 'chunk', id: entry, name: 'boot-guard' });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return placeBootGuard(html, `/${BOOT_GUARD}`);
        const chunk = chunkFor(ctx.bundle, entry);
        if (!chunk) throw new Error('the start-up guard was not built');
        return placeBootGuard(html, `./${chunk.fileName}`);
      },
    },
  };
}
