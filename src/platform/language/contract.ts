export interface DeviceLanguage {
  /** Language and region as the system reports them, such as en-US. */
  cultureLanguage(): Promise<string>;
}
