import type { HomeSnapshot, ShellTap, StartShell, TutorialTap } from './contract';

export class MemoryStartShell implements StartShell {
  snapshot: HomeSnapshot | undefined;
  /** Set by a test as the tap the painted home kept. */
  tap: ShellTap | undefined;
  /** Set by a test as the tap the painted tutorial slide kept. */
  tutorialTap: TutorialTap | undefined;
  save(snapshot: HomeSnapshot): void {
    this.snapshot = structuredClone(snapshot);
  }
  clear(): void {
    this.snapshot = undefined;
  }
  painted(): Promise<void> {
    return new Promise(() => {});
  }
  tapped(): ShellTap | undefined {
    return this.tap;
  }
  takeTap(): ShellTap | undefined {
    const tap = this.tap;
    this.tap = undefined;
    return tap;
  }
  takeTutorialTap(): TutorialTap | undefined {
    const tap = this.tutorialTap;
    this.tutorialTap = undefined;
    return tap;
  }
}
