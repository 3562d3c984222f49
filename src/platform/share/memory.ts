import type { FileService } from '../files/contract';
import type { SharedFile, ShareOutcome, ShareService } from './contract';

/**
 * Records what was handed over. Without a share sheet (`sheet` false, as in most browsers)
 * the files go to the download, as on the web.
 */
export class MemoryShareService implements ShareService {
  sheet = false;
  /** What the user does in the sheet: share, or close it. */
  nextInSheet: 'shared' | 'cancelled' = 'shared';
  failShare: Error | null = null;
  readonly shared: { files: SharedFile[]; title: string; outcome: ShareOutcome }[] = [];

  constructor(private readonly files: Pick<FileService, 'download'>) {}

  canShare(): boolean {
    return this.sheet;
  }

  async share(files: readonly SharedFile[], title: string): Promise<ShareOutcome> {
    if (this.failShare) throw this.failShare;
    const copies = files.map((f) => ({ ...f, bytes: f.bytes.slice() }));
    if (this.sheet) {
      this.shared.push({ files: copies, title, outcome: this.nextInSheet });
      return this.nextInSheet;
    }
    for (const f of copies) await this.files.download(f.name, f.bytes, f.mediaType);
    this.shared.push({ files: copies, title, outcome: 'downloaded' });
    return 'downloaded';
  }

  /** The last file of that name handed over, as text. */
  text(name: string): string | undefined {
    for (let i = this.shared.length - 1; i >= 0; i--) {
      const file = this.shared[i]!.files.find((f) => f.name === name);
      if (file) return new TextDecoder().decode(file.bytes);
    }
    return undefined;
  }
}
