export interface Splash {
  show(): void;
  hide(): void;
}
