// The modal pieces of the user-interface kit, behind a seam so unit tests need no DOM.
export interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
}

export interface LoadingOptions {
  /** Leaves the screen's header band, with its back control, free to tap. */
  leaveHeader?: boolean;
}

export interface ConfirmQuestion {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
  /**
   * Whether `confirm` loses something for good (a delete, changes dropped), and looks it;
   * true unless told. A plain choice, such as keeping a reading, says false.
   */
  destructive?: boolean;
}

export interface OverlayKit {
  createLoading(message: string, options?: LoadingOptions): Promise<Overlay>;
  /** Opens an alert; does not wait for it to be closed. */
  alert(title: string, subtitle: string, buttons: string[]): Promise<void>;
  /**
   * Asks before something that cannot be undone. Resolves true only when the user chose
   * `confirm`; closing the dialog any other way (Cancel, Back, a tap outside) is a no.
   */
  confirm(question: ConfirmQuestion): Promise<boolean>;
  /** A simple blocking message box. */
  message(text: string): Promise<void>;
  /** A short word that goes by itself, leaving the screen free; read out by screen readers. */
  toast(text: string): Promise<void>;
  /** Loads the busy overlay's code ahead of its first use. */
  preload?(): void;
}
