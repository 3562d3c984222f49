/*
 * Types a browser launch on a lasting profile folder and the kill that finds its processes by that
 * same folder.
 */
import type { BrowserContext, BrowserType } from 'playwright-core';

export function killProfile(dir: string): boolean;

export function launchProfile(
  chromium: BrowserType,
  dir: string,
  options: {
    executablePath: string;
    args: string[];
    baseURL: string;
  } & Parameters<BrowserType['launchPersistentContext']>[1],
): Promise<BrowserContext>;
