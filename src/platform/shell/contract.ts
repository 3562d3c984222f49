/** What home looked like, as data, for the next start to paint before the app has loaded. */
export interface HomeSnapshot {
  /** The local day (YYYY-MM-DD) it was taken: another day paints nothing. */
  day: string;
  name: string;
  /** The tree's stage, 1 to 60. */
  stage: number;
  action: ShellAction;
  greeting: string;
  /** The action button's text. */
  label: string;
  /** The texts of the form's first slide, when "start" opens the day's form. */
  form?: FormTexts;
}

/** What the painted form's first slide shows besides its pictures. */
export interface FormTexts {
  /** "Step 1 of 3". */
  step: string;
  heading: string;
}

export type ShellAction = 'start' | 'diary';
/** What a tap on the painted home asked for, kept until home can do it. */
export type ShellTap = ShellAction | 'menu';
/** What a tap on the painted form asked for: a mood (0 to 2), its info, or back to home. */
export type FormTap = 0 | 1 | 2 | 'info' | 'close';
/** What a tap on the painted tutorial slide asked for. */
export type TutorialTap = 'next' | 'skip';

export interface StartShell {
  /** Keeps the snapshot for the next start; a store that refuses costs only that paint. */
  save(snapshot: HomeSnapshot): void;
  clear(): void;
  /** Resolves once the painted home is on screen; never when there is none. */
  painted(): Promise<void>;
  /** The tap made on the painted home while the app loaded, once; then forgotten. */
  takeTap(): ShellTap | undefined;
  /** The tap kept so far, left for `takeTap`: what start-up may get ready for. */
  tapped(): ShellTap | undefined;

  /** The painted form is on screen (or was, until the app's took over). */
  formPainted(): boolean;
  /** The tap kept on the painted form so far, left for `takeFormTap`. */
  formTapped(): FormTap | undefined;
  /** The tap made on the painted form, once; then forgotten. */
  takeFormTap(): FormTap | undefined;

  /** The tap made on the painted tutorial slide, once; then forgotten. */
  takeTutorialTap(): TutorialTap | undefined;
}
