export interface AppFiles {
  /** Reads one of the app's own files (a path such as ./assets/i18n/en.json) as JSON. */
  readJson(path: string): Promise<unknown>;
}
