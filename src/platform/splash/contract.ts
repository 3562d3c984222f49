export interface Splash {
  show(): void;
  hide(): void;
  /** Start-up cannot finish: the splash gives way to a plain message with a reload control. */
  fail(): void;
}
