import type { BrowserContext } from 'playwright-core';
import type { ProbeApi } from '../probe/probe';

/** The probe page's operations as the test's side calls them: each answers asynchronously. */
export type ProbeCalls = {
  [K in Exclude<keyof ProbeApi, 'open'>]: (
    ...args: Parameters<ProbeApi[K]>
  ) => Promise<Awaited<ReturnType<ProbeApi[K]>>>;
};

export function withProbe<T>(
  context: BrowserContext,
  work: (probe: ProbeCalls) => Promise<T>,
  options?: { timeout?: number; beforeOpen?: (probe: ProbeCalls) => Promise<unknown> },
): Promise<T>;
