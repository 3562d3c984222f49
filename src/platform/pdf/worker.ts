/// <reference lib="webworker" />
// Renders documents off the page's thread, so the screen keeps answering meanwhile.
import { expose } from '../worker-protocol';
import { unpack, type PdfWorkerApi } from './protocol';
import { renderPdf } from './render';

declare const self: DedicatedWorkerGlobalScope;

const fontLoader = (fonts: Record<string, string>) => async (file: string) => {
  const url = fonts[file];
  if (!url) throw new Error(`no font file ${file}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font file ${file}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

const api: PdfWorkerApi = {
  render: (description, fonts) => renderPdf(unpack(description), fontLoader(fonts)),
};

// The document's bytes move to the page rather than being copied.
expose(self, api, { render: (bytes) => [bytes.buffer] });
