import type { RemoteError } from './errors';
import type { Answer, Api, Request } from './worker-protocol';

export interface BridgeOptions {
  /** Named in the error a failing worker gives every call still waiting. */
  name: string;
  /** Lets go of a worker that failed, so the next call starts another. */
  resetOnError?: boolean;
  /** The page's error for a refusal the worker sent; a plain Error unless told. */
  revive?: (error: RemoteError) => Error;
}

type Waiting = { resolve: (value: unknown) => void; reject: (error: Error) => void };

const plain = (error: RemoteError) => new Error(error.message);

/**
 * The page's one way to a worker: calls are the worker's API methods, typed, and no other
 * code posts to it. The worker starts at the first call (or `warm`).
 */
export class WorkerBridge<A extends Api> {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Waiting>();

  constructor(
    private readonly create: () => Worker,
    private readonly options: BridgeOptions,
  ) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.create();
    const revive = this.options.revive ?? plain;
    worker.onmessage = (event: MessageEvent<Answer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(revive(answer.error));
    };
    worker.onerror = (event) => {
      const error = new Error(event.message || `${this.options.name} failed`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      if (this.options.resetOnError && this.worker === worker) {
        this.worker = undefined;
        worker.terminate();
      }
    };
    this.worker = worker;
    return worker;
  }

  /** Starts the worker now, so it loads while the page does other work. */
  warm(): void {
    this.start();
  }

  /** Ends the worker now; calls under way fail, and the next call starts a new one. */
  stop(): void {
    const worker = this.worker;
    if (!worker) return;
    this.worker = undefined;
    worker.terminate();
    const error = new Error(`${this.options.name} was stopped`);
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  call<K extends keyof A & string>(method: K, ...args: Parameters<A[K]>): ReturnType<A[K]> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, method, args } as Request<A>);
    }) as ReturnType<A[K]>;
  }
}
