export interface HttpClient {
  /**
   * One GET whose body is parsed as JSON. Rejects on a network error, an error status,
   * a body that is not JSON, or when `timeoutMs` passes first.
   */
  getJson(url: string, timeoutMs: number): Promise<unknown>;
}
