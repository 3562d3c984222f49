/** Build settings the app starts with. */
export interface AppConfig {
  /** Base address of the catalogue server, ending in vantrel/. */
  catalogueUrl: string;
  developerMode: boolean;
  /**
   * Names this build. A catalogue kept by another build is not used at start: that build
   * may lack keys this one shows.
   */
  build?: string;
}
