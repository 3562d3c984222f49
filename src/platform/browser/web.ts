import type { BrowserOptions, BrowserTarget, InAppBrowser } from './contract';

/**
 * A web page cannot host another site inside itself, so every target becomes a new
 * browsing context; noopener and noreferrer keep the opened page from reaching back into
 * the app or learning where it came from, and the app stays exactly as it was.
 */
export class WebInAppBrowser implements InAppBrowser {
  open(url: string, _target: BrowserTarget, _options: BrowserOptions): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
