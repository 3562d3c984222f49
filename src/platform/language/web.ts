/*
 * Reports the browser's preferred language, or en-US when it names none.
 */
import type { DeviceLanguage } from './contract';

export class WebDeviceLanguage implements DeviceLanguage {
  cultureLanguage(): Promise<string> {
    return Promise.resolve(navigator.language || 'en-US');
  }
}
