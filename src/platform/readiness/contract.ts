export interface Readiness {
  /** Resolves once the device facilities can be used. */
  ready(): Promise<void>;
  /** True when running as the packaged phone app rather than in a browser. */
  isNativeApp(): boolean;
}
