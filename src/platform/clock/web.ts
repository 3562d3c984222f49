/*
 * Reads the system clock, which can jump when the device's time is set.
 */
import type { Clock } from './contract';

export class WebClock implements Clock {
  now(): number {
    return Date.now();
  }
}
