/// <reference lib="webworker" />
// Renders documents off the page's thread, so the screen keeps answering meanwhile.
import { unpack, type PdfRequest, type PdfResponse } from './protocol';
import { renderPdf } from './render';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<PdfRequest>) => {
  const { id, description, fonts } = event.data;
  const loadFont = async (file: string) => {
    const url = fonts[file];
    if (!url) throw new Error(`no font file ${file}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`font file ${file}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
  let answer: PdfResponse;
  try {
    answer = { id, ok: true, bytes: await renderPdf(unpack(description), loadFont) };
  } catch (error) {
    answer = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(answer, answer.ok ? [answer.bytes.buffer] : []);
};
