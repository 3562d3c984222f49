import type { FormTap, HomeSnapshot, ShellTap, StartShell, TutorialTap } from './contract';

export class MemoryStartShell implements StartShell {
  snapshot: HomeSnapshot | undefined;
  /** Set by a test as the tap the painted home kept. */
  tap: ShellTap | undefined;
  /** Set by a test: the painted form is on screen. */
  form = false;
  /** Set by a test as the tap the painted form kept. */
  formTap: FormTap | undefined;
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
  formPainted(): boolean {
    return this.form;
  }
  formTapped(): FormTap | undefined {
    return this.formTap;
  }
  takeFormTap(): FormTap | undefined {
    const tap = this.formTap;
    this.formTap = undefined;
    return tap;
  }
  takeTutorialTap(): TutorialTap | undefined {
    const tap = this.tutorialTap;
    this.tutorialTap = undefined;
    return tap;
  }
}
