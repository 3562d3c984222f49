/*
 * Fetches JSON without cookies, under one time limit that covers both headers and body.
 */
import type { HttpClient } from './contract';

export class WebHttpClient implements HttpClient {
  async getJson(url: string, timeoutMs: number): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, {
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-cache',
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      // Awaited here so that the timer keeps running until the body is in; a bare return would
      // clear it first.
      return await response.json();
    } finally {
      clearTimeout(timer);
    }
  }
}
