/** A file to hand over: its name, its bytes and their media type. */
export interface SharedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mediaType: string;
}

export type ShareOutcome =
  /** Handed to the app the user picked in the share sheet. */
  | 'shared'
  /** The device cannot share these files: they were downloaded instead. */
  | 'downloaded'
  /** The user closed the share sheet: nothing was handed over. */
  | 'cancelled';

/** Handing files to the user: the phone's share sheet where there is one, else a download. */
export interface ShareService {
  /** Whether the share sheet takes these files. */
  canShare(files: readonly SharedFile[]): boolean;
  /** The share sheet where it takes the files, else a download of each. */
  share(files: readonly SharedFile[], title: string): Promise<ShareOutcome>;
}
