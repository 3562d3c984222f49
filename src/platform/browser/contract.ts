/** Where the page opens: inside the app's own view, or handed to a separate one. */
export type BrowserTarget = '_self' | '_blank' | '_system';

export interface BrowserOptions {
  /** 'no' hides the address bar. */
  location?: 'yes' | 'no';
}

/** Shows an outside page without the app losing its place; the app keeps no handle on it. */
export interface InAppBrowser {
  open(url: string, target: BrowserTarget, options: BrowserOptions): void;
}
