/**
 * Types chromium.mjs for TypeScript importers such as playwright.config.ts.
 */
export const CHROMIUM_ARGS: string[];
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export function requireChromium(env?: NodeJS.ProcessEnv): string;
