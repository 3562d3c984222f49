// Errors as the app reports them: thrown values need not be Errors, and those that cross a
// thread boundary arrive as plain records.

/** Why something failed, as it crosses a thread boundary. */
export interface RemoteError {
  name: string;
  message: string;
}

/** The message of anything thrown. */
export const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Anything thrown, as a record a message can carry. */
export const remoteErrorOf = (error: unknown): RemoteError => ({
  name: error instanceof Error ? error.name : 'Error',
  message: messageOf(error),
});
