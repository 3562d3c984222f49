/*
 * Types for starting a browser on a kept profile folder and killing it by that path.
 */
import type { BrowserContext, BrowserType } from 'playwright-core';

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

/**
 * Matches `dir` as text in /proc command lines, so spell it as at launch; false when nothing was
 * killed.
 */
export function killProfile(dir: string): boolean;

/**
 * Extra options are spread last, so they override defaults such as blocked service workers.
 */
export function launchProfile(
  chromium: BrowserType,
  dir: string,
  options: {
    executablePath: string;
    args: string[];
    baseURL: string;
  } & Parameters<BrowserType['launchPersistentContext']>[1],
): Promise<BrowserContext>;
