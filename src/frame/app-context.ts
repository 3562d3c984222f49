import type { Services } from './services';

let current: Services | undefined;

/** Set once by AppRoot (or by a test) before any screen exists. */
export function provideServices(services: Services): void {
  current = services;
}

export function services(): Services {
  if (!current) throw new Error('Services are not provided yet');
  return current;
}

/** Text of a catalogue key, looked up at display. */
export function t(key: string): string {
  return current ? current.catalogue.t(key) : key;
}
