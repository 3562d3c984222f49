import type { BrowserType } from 'playwright-core';

export interface KillRoundsResult {
  rounds: number;
  confirmed: number;
  found: number;
  lost: number;
  integrity: string[];
  delays: number[];
}

export function killRounds(options: {
  chromium: BrowserType;
  executablePath: string;
  args: string[];
  baseURL: string;
  rounds: number;
  start?: number;
}): Promise<KillRoundsResult>;
