/** Resolves in a later task, so the page can paint and answer taps between two pieces of work. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
