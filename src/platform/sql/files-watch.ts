// Whether the pool's files are still there, around every call that reaches them: a browser
// that clears the site's data removes them under the open app, and the handles then answer
// nonsense (or throw) while SQLite goes on as if it wrote.
import { StorageGoneError } from './contract';

export interface FilesProbe {
  /** Cheap and synchronous: the pool's own guard handle answering nonsense, or throwing. */
  broken(): boolean;
  /** The files looked up again by name: true only when they are known to be gone. */
  gone(): Promise<boolean>;
}

/** Statements that only read: the others are looked after once answered. */
const READS = /^\s*(select\b|pragma\s+[\w.]+\s*(\(\s*[\w'"]*\s*\))?\s*;?\s*$)/i;

export const onlyReads = (sql: string): boolean => READS.test(sql);

export class FilesWatch {
  private lost = false;

  constructor(private readonly probe: FilesProbe) {}

  /**
   * Runs `work` unless the files are known gone. After a failure, or a write it answered,
   * the files are looked up again: a write into files no longer there is no write.
   */
  async run<T>(work: () => Promise<T>, wrote: boolean): Promise<T> {
    if (this.lost || this.probe.broken()) throw this.loss();
    let value: T;
    try {
      value = await work();
    } catch (error) {
      if (await this.missing()) throw this.loss();
      throw error;
    }
    if (wrote && (await this.missing())) throw this.loss();
    return value;
  }

  private async missing(): Promise<boolean> {
    return this.probe.broken() || (await this.probe.gone().catch(() => false));
  }

  private loss(): StorageGoneError {
    this.lost = true;
    return new StorageGoneError();
  }
}
