// Calls a plugin's hooks the way the bundler does, for tests of what they do to a build.
import type { IndexHtmlTransform, Plugin, Rolldown } from 'vite';

type Hook = ((...args: never[]) => unknown) | { handler: (...args: never[]) => unknown };

function call(hook: Hook | undefined, self: unknown, args: unknown[]): unknown {
  if (!hook) throw new Error('the plugin has no such hook');
  const fn = typeof hook === 'function' ? hook : hook.handler;
  return (fn as (...a: unknown[]) => unknown).apply(self, args);
}

export function transformPage(
  plugin: Plugin,
  html: string,
  bundle?: Record<string, Partial<Rolldown.OutputChunk | Rolldown.OutputAsset>>,
): unknown {
  const hook = plugin.transformIndexHtml as IndexHtmlTransform | undefined;
  return call(hook as Hook | undefined, {}, [
    html,
    { path: '/index.html', filename: 'index.html', bundle },
  ]);
}

/** Runs generateBundle on `bundle`, giving back the files the hook emitted. */
export function generateBundle(
  plugin: Plugin,
  bundle: Record<string, unknown>,
): { fileName: string; source: unknown }[] {
  const emitted: { fileName: string; source: unknown }[] = [];
  const self = {
    emitFile: (file: { fileName: string; source: unknown }) => {
      emitted.push({ fileName: file.fileName, source: file.source });
      return file.fileName;
    },
  };
  call(plugin.generateBundle as Hook | undefined, self, [{}, bundle, false]);
  return emitted;
}
