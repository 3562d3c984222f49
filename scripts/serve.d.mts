/**
 * Types serve.mjs for TypeScript importers such as serve.test.ts; an undefined path means a
 * refused target, which the server answers with 400.
 */
export const DEFAULT_ROOT: string;
export const SECURITY_HEADERS: Record<string, string>;
export function readCsp(root: string): string;
export function requestPath(target: string | undefined): string | undefined;
export function resolveUnder(root: string, urlPath: string): string | undefined;
export function startServer(options?: {
  root?: string;
  port?: number;
  host?: string;
  probe?: string;
}): Promise<{ url: string; port: number; close: () => Promise<void> }>;
