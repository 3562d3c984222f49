import type { Splash } from './contract';

export class MemorySplash implements Splash {
  visible = false;
  show(): void {
    this.visible = true;
  }
  hide(): void {
    this.visible = false;
  }
}
