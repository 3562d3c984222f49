import type { FormTap, HomeSnapshot, ShellTap, StartShell, TutorialTap } from './contract';

/** The same key and element paint.ts reads; it imports nothing, so it cannot share them. */
export const SNAPSHOT_KEY = 'vantrel-home-snapshot';
const SHELL_TAGS = new Set<string>(['start', 'diary', 'menu']);
const TUTORIAL_TAGS = new Set<string>(['next', 'skip']);
const FORM_TAPS: Record<string, FormTap> = { 0: 0, 1: 1, 2: 2, info: 'info', close: 'close' };

/**
 * localStorage, not IndexedDB: the painting script reads it synchronously, before any
 * other script has loaded.
 */
export class WebStartShell implements StartShell {
  private last = '';

  save(snapshot: HomeSnapshot): void {
    const text = JSON.stringify({ ...snapshot, lang: navigator.language });
    if (text === this.last) return;
    try {
      localStorage.setItem(SNAPSHOT_KEY, text);
      this.last = text;
    } catch {
      // Storage full or refused: the next start paints as without a snapshot.
    }
  }

  clear(): void {
    this.last = '';
    try {
      localStorage.removeItem(SNAPSHOT_KEY);
    } catch {
      // Nothing kept then either.
    }
  }

  painted(): Promise<void> {
    const shell = document.querySelector('vantrel-shell');
    if (!shell) return new Promise(() => {});
    if (shell.hasAttribute('data-painted')) return Promise.resolve();
    return new Promise((resolve) =>
      shell.addEventListener('painted', () => resolve(), { once: true }),
    );
  }

  tapped(): ShellTap | undefined {
    const tap = document.querySelector('vantrel-shell')?.getAttribute('data-tap') ?? '';
    return SHELL_TAGS.has(tap) ? (tap as ShellTap) : undefined;
  }

  takeTap(): ShellTap | undefined {
    const tap = this.tapped();
    document.querySelector('vantrel-shell')?.removeAttribute('data-tap');
    return tap;
  }

  formPainted(): boolean {
    return !!document.querySelector('vantrel-shell > vantrel-form-shell');
  }

  formTapped(): FormTap | undefined {
    const tap = document.querySelector('vantrel-shell')?.getAttribute('data-form-tap') ?? '';
    return Object.prototype.hasOwnProperty.call(FORM_TAPS, tap) ? FORM_TAPS[tap] : undefined;
  }

  takeFormTap(): FormTap | undefined {
    const tap = this.formTapped();
    // Left set, so the painted form takes no second tap; marked as carried out.
    document.querySelector('vantrel-shell')?.setAttribute('data-form-tap', 'taken');
    return tap;
  }

  takeTutorialTap(): TutorialTap | undefined {
    const shell = document.querySelector('vantrel-tutorial');
    const tap = shell?.getAttribute('data-tap') ?? '';
    shell?.removeAttribute('data-tap');
    return TUTORIAL_TAGS.has(tap) ? (tap as TutorialTap) : undefined;
  }
}
