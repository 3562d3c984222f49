// The modal pieces of the user-interface kit, behind a seam so unit tests need no DOM.
export interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
}

export interface LoadingOptions {
  /** Leaves the screen's header band, with its back control, free to tap. */
  leaveHeader?: boolean;
}

export interface OverlayKit {
  createLoading(message: string, options?: LoadingOptions): Promise<Overlay>;
  /** Opens an alert; does not wait for it to be closed. */
  alert(title: string, subtitle: string, buttons: string[]): Promise<void>;
  /** A simple blocking message box. */
  message(text: string): Promise<void>;
  /** Asks before an act that cannot be undone: true once `accept` is tapped, else false. */
  confirm(text: string, accept: string, cancel: string): Promise<boolean>;
  /** Loads the busy overlay's code ahead of its first use. */
  preload?(): void;
}
