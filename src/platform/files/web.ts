/*
 * Moves files in and out of the page through short-lived elements: a link for a download, a file
 * input for the chooser. Each is built, clicked from code and left to the browser.
 */
import type { ChosenFile, FileService } from './contract';

/** A browser has no private file directory to hand to a viewer: downloads serve instead. */
export class WebFileService implements FileService {
  readonly dataDirectory = '';
  writeFile(): Promise<void> {
    return Promise.reject(new Error('No private files in a browser'));
  }
  open(): Promise<void> {
    return Promise.reject(new Error('No file viewer in a browser'));
  }

  async download(name: string, bytes: Uint8Array, mediaType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mediaType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.click();
    // Give the browser time to start the download before the address goes away.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  choose(accept: string): Promise<ChosenFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      const done = (file: File | undefined) => {
        input.remove();
        resolve(
          file && {
            name: file.name,
            size: file.size,
            // Name and size come with the File; its contents are loaded only here, so a caller can
            // turn away a large file unread.
            bytes: async () => new Uint8Array(await file.arrayBuffer()),
          },
        );
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.append(input);
      // Browsers tie the chooser to a recent user gesture, so the click happens within the call to
      // choose(), with nothing awaited before it.
      input.click();
    });
  }
}
