import type { FileService } from '../files/contract';
import type { SharedFile, ShareOutcome, ShareService } from './contract';

const asFiles = (files: readonly SharedFile[]) =>
  files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.mediaType }));

/** Web Share with files where the browser offers it (phones, mostly); else the download. */
export class WebShareService implements ShareService {
  constructor(private readonly files: Pick<FileService, 'download'>) {}

  canShare(files: readonly SharedFile[]): boolean {
    if (typeof navigator.canShare !== 'function' || typeof navigator.share !== 'function') {
      return false;
    }
    try {
      return navigator.canShare({ files: asFiles(files) });
    } catch {
      return false;
    }
  }

  async share(files: readonly SharedFile[], title: string): Promise<ShareOutcome> {
    if (this.canShare(files)) {
      try {
        await navigator.share({ files: asFiles(files), title });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused without the user's say, such as a tap gone stale while a document was
        // made: the download still hands the file over.
      }
    }
    for (const f of files) await this.files.download(f.name, f.bytes, f.mediaType);
    return 'downloaded';
  }
}
