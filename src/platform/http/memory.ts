import type { HttpClient } from './contract';

type Answer = unknown | Error | (() => Promise<unknown>);

/** Answers from a table of URLs; an Error answer rejects, an unknown URL rejects. */
export class MemoryHttpClient implements HttpClient {
  readonly requests: string[] = [];
  constructor(readonly answers = new Map<string, Answer>()) {}
  async getJson(url: string): Promise<unknown> {
    this.requests.push(url);
    if (!this.answers.has(url)) throw new Error('unreachable');
    const answer = this.answers.get(url);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return (answer as () => Promise<unknown>)();
    return structuredClone(answer);
  }
}
