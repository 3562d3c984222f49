import type { FileService } from './contract';

/** A browser has no private file directory to hand to a viewer: downloads serve instead. */
export class WebFileService implements FileService {
  readonly dataDirectory = '';
  writeFile(): Promise<void> {
    return Promise.reject(new Error('No private files in a browser'));
  }
  open(): Promise<void> {
    return Promise.reject(new Error('No file viewer in a browser'));
  }
}
