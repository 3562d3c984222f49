/*
 * Tests how calls on a `WorkerBridge` are matched to answers, refusals and worker failures,
 * without a real worker. `fakeBridge` records what is posted and lets a test answer or crash by
 * hand, which gives control over order. `exposedBridge` joins the bridge to the real `expose`, so
 * requests and answers pass through both halves of the protocol.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteError } from './errors';
import { WorkerBridge, type BridgeOptions } from './worker-bridge';
import { expose, type Answer, type Request, type WorkerScope } from './worker-protocol';

type EchoApi = {
  echo(text: string): Promise<string>;
  fail(name: string): Promise<never>;
  bytes(size: number): Promise<Uint8Array>;
};

/** A worker whose requests the test answers by hand. */
class FakeWorker {
  /**
   * The bridge assigns these two handlers; `answer` and `crash` call them as the browser would.
   */
  onmessage: ((event: MessageEvent<Answer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: Request<EchoApi>[] = [];
  terminated = false;

  postMessage(request: Request<EchoApi>): void {
    this.posted.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(answer: Answer): void {
    this.onmessage?.({ data: answer } as MessageEvent<Answer>);
  }
  crash(message = ''): void {
    this.onerror?.({ message } as ErrorEvent);
  }
}

function fakeBridge(options: Partial<BridgeOptions> = {}) {
  const workers: FakeWorker[] = [];
  const bridge = new WorkerBridge<EchoApi>(
    () => {
      // Each start is recorded, so the length of `workers` tells how often the bridge asked for a
      // new one.
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    },
    { name: 'echo worker', ...options },
  );
  return { bridge, workers };
}

/** A bridge wired to a real `expose` of `api`, each message delivered in a later task. */
function exposedBridge(api: EchoApi, options: Partial<BridgeOptions> = {}) {
  // The transfer list of each answer, in the order sent. Nothing is really moved here: the page
  // gets the same object the API returned.
  const transferred: Transferable[][] = [];
  let page: ((event: MessageEvent<Answer>) => void) | null = null;
  const scope: WorkerScope = {
    onmessage: null,
    postMessage: (answer, transfer) => {
      transferred.push(transfer);
      setTimeout(() => page?.({ data: answer } as MessageEvent<Answer>));
    },
  };
  expose(scope, api, { bytes: (value) => [value.buffer] });
  const worker = {
    // The handler the bridge sets is kept in `page`, where the scope's `postMessage` finds it when
    // its timer fires.
    set onmessage(handler: typeof page) {
      page = handler;
    },
    onerror: null,
    postMessage: (request: Request<EchoApi>) =>
      setTimeout(() => scope.onmessage?.({ data: request } as MessageEvent)),
  };
  const bridge = new WorkerBridge<EchoApi>(() => worker as unknown as Worker, {
    name: 'echo worker',
    ...options,
  });
  return { bridge, transferred };
}

const echoApi: EchoApi = {
  echo: async (text) => text,
  fail: async (name) => {
    const error = new Error(`${name} refused`);
    // The argument becomes the error's name too: 'InUse' gives the name "InUse" and the message
    // "InUse refused", so a test can see that both cross over.
    error.name = name;
    throw error;
  },
  bytes: async (size) => new Uint8Array(size),
};

describe('worker bridge', () => {
  it('starts its worker at the first call, once', () => {
    const { bridge, workers } = fakeBridge();
    expect(workers).toHaveLength(0);
    bridge.warm();
    void bridge.call('echo', 'a');
    void bridge.call('echo', 'b');
    expect(workers).toHaveLength(1);
    // Nothing is awaited before this check, so both requests must have been posted during the
    // calls themselves.
    expect(workers[0]!.posted.map((r) => r.args)).toEqual([['a'], ['b']]);
  });

  it('gives each of several calls in flight its own answer, in whatever order they come', async () => {
    const { bridge, workers } = fakeBridge();
    const calls = ['one', 'two', 'three'].map((text) => bridge.call('echo', text));
    const worker = workers[0]!;
    const ids = worker.posted.map((r) => r.id);
    expect(new Set(ids).size).toBe(3);
    worker.answer({ id: ids[2]!, ok: true, value: 'THREE' });
    // An id that no call waits for must be ignored, without settling another call or throwing.
    worker.answer({ id: 999, ok: true, value: 'nobody asked' });
    worker.answer({ id: ids[0]!, ok: true, value: 'ONE' });
    worker.answer({ id: ids[1]!, ok: false, error: { name: 'Error', message: 'no two' } });
    // `allSettled` lists outcomes in the order of the calls, though the answers came as three,
    // one, two; it also keeps the middle refusal from hiding the others.
    const outcomes = await Promise.allSettled(calls);
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 'ONE' },
      { status: 'rejected', reason: new Error('no two') },
      { status: 'fulfilled', value: 'THREE' },
    ]);
  });

  it.each([
    ['a plain Error by default', undefined, Error, 'InUse refused'],
    [
      'the error its owner revives from the name and message',
      (e: RemoteError) => new TypeError(`${e.name}: ${e.message}`),
      TypeError,
      'InUse: InUse refused',
    ],
  ])('turns a refusal into %s', async (_, revive, kind, message) => {
    const { bridge } = exposedBridge(echoApi, { revive });
    const refusal = bridge.call('fail', 'InUse');
    // Both checks await the same promise, so the worker is asked once.
    await expect(refusal).rejects.toBeInstanceOf(kind);
    await expect(refusal).rejects.toThrow(message);
  });

  it('answers a request the worker has no method for with a refusal', async () => {
    const { bridge } = exposedBridge(echoApi);
    // The cast gets a name outside the API past the type check; the refusal has to come from
    // `expose` at run time.
    await expect(bridge.call('nothing' as 'echo', 'x')).rejects.toThrow('Unknown request nothing');
  });

  it('round-trips concurrent calls through expose, moving the bytes the owner names', async () => {
    const { bridge, transferred } = exposedBridge(echoApi);
    const [text, bytes] = await Promise.all([bridge.call('echo', 'hi'), bridge.call('bytes', 4)]);
    expect([text, bytes.length]).toEqual(['hi', 4]);
    // The echo answer moves nothing, so its list is empty; only `bytes` has an entry in the map
    // given to `expose`.
    expect(transferred).toContainEqual([]);
    expect(transferred).toContainEqual([bytes.buffer]);
  });

  it.each([
    ['keeps', false, 1, false],
    ['resets', true, 2, true],
  ])(
    'on a worker failure rejects every waiting call and %s the worker',
    async (_, resetOnError, workerCount, terminated) => {
      const { bridge, workers } = fakeBridge({ resetOnError });
      const waiting = [bridge.call('echo', 'a'), bridge.call('echo', 'b')];
      workers[0]!.crash();
      // `crash()` reports an empty message, so the error falls back to the bridge's name: "echo
      // worker failed".
      for (const call of waiting) await expect(call).rejects.toThrow('echo worker failed');

      // A call after the failure must still work. With `resetOnError` false it goes to the first
      // worker, so the count stays 1; with true that worker was terminated and the call starts a
      // second.
      const after = bridge.call('echo', 'c');
      expect(workers).toHaveLength(workerCount);
      expect(workers[0]!.terminated).toBe(terminated);
      const current = workers.at(-1)!;
      // The newest request is the one to answer: a kept worker has also recorded 'a' and 'b',
      // which were already rejected, while a new one has only 'c'.
      current.answer({ id: current.posted.at(-1)!.id, ok: true, value: 'C' });
      await expect(after).resolves.toBe('C');
    },
  );

  it('names the failure as the browser reports it', async () => {
    const { bridge, workers } = fakeBridge();
    const call = bridge.call('echo', 'a');
    workers[0]!.crash('worker script did not load');
    await expect(call).rejects.toThrow('worker script did not load');
  });
});
