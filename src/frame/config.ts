/** Build settings the app starts with. */
export interface AppConfig {
  /** Base address of the catalogue server, ending in vantrel/. */
  catalogueUrl: string;
  developerMode: boolean;
}
