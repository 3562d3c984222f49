/*
 * Reloads the current page, which drops its in-memory state.
 */
import type { Reloader } from './contract';

export class WebReloader implements Reloader {
  reload(): void {
    location.reload();
  }
}
