/** A file the user chose; its bytes are read only when asked for. */
export interface ChosenFile {
  readonly name: string;
  /** In bytes, known before reading. */
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** The app's files: its private directory (phone app), downloads and the file chooser. */
export interface FileService {
  /** The app's private data directory, ending in a slash. */
  readonly dataDirectory: string;
  /** Writes bytes to a file of the data directory, replacing any file of that name. */
  writeFile(name: string, bytes: Uint8Array, mediaType: string): Promise<void>;
  /** Opens a file (directory and name) in the system's viewer for the media type. */
  open(path: string, mediaType: string): Promise<void>;
  /** Hands a file to the user to keep: a download in a browser. */
  download(name: string, bytes: Uint8Array, mediaType: string): Promise<void>;
  /**
   * Lets the user pick one file of the given types (an `accept` list such as ".json");
   * undefined when they close the chooser. Call it straight from the user's tap.
   */
  choose(accept: string): Promise<ChosenFile | undefined>;
}
