import { ContextConsumer, type Context, type ContextType } from '@lit/context';
import type { ReactiveElement } from 'lit';

type Wanted = Record<string, Context<unknown, unknown>>;
export type Injected<W extends Wanted> = { readonly [K in keyof W]: ContextType<W[K]> };

/**
 * What an element uses, asked of the app root by context when the element connects:
 * each element names its own needs, and nothing reaches for a global.
 */
export function inject<W extends Wanted>(host: ReactiveElement, wanted: W): Injected<W> {
  const out = {} as Record<string, unknown>;
  for (const [name, context] of Object.entries(wanted)) {
    const consumer = new ContextConsumer(host, { context });
    Object.defineProperty(out, name, {
      enumerable: true,
      get() {
        if (consumer.value === undefined) {
          throw new Error(`${host.localName} has no ${name}: is it inside the app root?`);
        }
        return consumer.value;
      },
    });
  }
  return out as Injected<W>;
}
