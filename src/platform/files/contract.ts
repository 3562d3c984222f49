/** The app's private files, as the packaged phone app has them. */
export interface FileService {
  /** The app's private data directory, ending in a slash. */
  readonly dataDirectory: string;
  /** Writes bytes to a file of the data directory, replacing any file of that name. */
  writeFile(name: string, bytes: Uint8Array, mediaType: string): Promise<void>;
  /** Opens a file (directory and name) in the system's viewer for the media type. */
  open(path: string, mediaType: string): Promise<void>;
}
