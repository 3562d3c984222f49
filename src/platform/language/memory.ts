/*
 * Reports a language set by hand, en-US unless given, changeable through `culture`.
 */
import type { DeviceLanguage } from './contract';

export class MemoryDeviceLanguage implements DeviceLanguage {
  constructor(public culture = 'en-US') {}
  cultureLanguage(): Promise<string> {
    return Promise.resolve(this.culture);
  }
}
