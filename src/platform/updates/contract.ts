/** New builds of the app: found in the background, applied only when the user says so. */
export interface AppUpdates {
  /** Starts watching; `ready` is called once a new build waits to be applied. */
  watch(ready: () => void): Promise<void>;
  /** Applies the waiting build: the app reloads into it, its stored data untouched. */
  apply(): void;
}
