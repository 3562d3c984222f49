// A server of the journey's own, for journeys that change what the host serves while the
// app is open: one build, then another, or a host that answers with errors.
import { createServer, type Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/serve.mjs';

// The storage probe beside whichever build is served, as the shared server has it.
const probe = fileURLToPath(new URL('../dist-probe', import.meta.url));

export interface OwnServer {
  readonly url: string;
  /** Serves another build from now on, on the same address. */
  serve(root: string): Promise<void>;
  /** Answers every request with this status from now on, as a failing host does. */
  fail(status: number): Promise<void>;
  close(): Promise<void>;
}

export async function ownServer(root: string): Promise<OwnServer> {
  let current = await startServer({ root, port: 0, probe });
  const { port, url } = current;
  let failing: Server | undefined;
  const stop = async () => {
    await current.close();
    if (failing) {
      failing.closeAllConnections();
      await new Promise((ok) => failing!.close(ok));
    }
    failing = undefined;
  };
  return {
    url,
    async serve(next) {
      await stop();
      current = await startServer({ root: next, port, probe });
    },
    async fail(status) {
      await stop();
      failing = createServer((_req, res) => {
        res.writeHead(status, { 'Content-Type': 'text/plain' }).end(`host says ${status}\n`);
      });
      await new Promise<void>((ok) => failing!.listen(port, '127.0.0.1', ok));
    },
    close: stop,
  };
}
