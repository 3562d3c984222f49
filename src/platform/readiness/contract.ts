export interface Readiness {
  /** Resolves once the device facilities can be used. */
  ready(): Promise<void>;
  /** True when running as the packaged phone app rather than in a browser. */
  isNativeApp(): boolean;
  /**
   * True when the app runs on its own, installed on the device (the packaged app, or the
   * web app added to the home screen), rather than in a browser tab: its settings are then
   * the device's, not a web site's.
   */
  isInstalled(): boolean;
}
