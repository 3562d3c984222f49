/*
 * Runs the busy loader of a test app against recorded in-memory overlays and checks what reaches
 * the screen. Overlay creation, presentation and the loader's slow-work delay all run on
 * setTimeout, so fake timers let a test stop between those steps and place a hide() exactly there.
 * Most checks settle everything first, then read the records: what shows now, what ever showed,
 * and what is still held. The last test builds a second service table to cover a catalogue without
 * the waiting text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../app/test-harness';
import { BUSY_DELAY_MS } from './loader-service';

// Overlays are created and presented on later ticks; run every one of those ticks.
const settle = () => vi.runAllTimersAsync();

// Just these two functions are faked: promises and the rest of the clock stay real, so awaited
// work between the timers still runs.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LoaderService', () => {
  it('shows one overlay reading the waiting text', async () => {
    const { services, overlays } = await createTestApp();
    // The text is fetched when the service is created.
    const loader = services.loader;
    // show() hands over the loader's text as it stands at that moment, so the text has to be in
    // first.
    await settle();
    loader.show();
    await settle();
    expect(overlays.showing().map((o) => o.message)).toEqual(['Please wait...']);
    services.loader.hide();
    await settle();
    expect(overlays.showing()).toEqual([]);
  });

  it.each([
    ['a hide right after show', (l: { show(): void; hide(): void }) => (l.show(), l.hide())],
    [
      'two shows then one hide',
      (l: { show(): void; hide(): void }) => (l.show(), l.show(), l.hide()),
    ],
    [
      'show, hide, show, hide',
      (l: { show(): void; hide(): void }) => (l.show(), l.hide(), l.show(), l.hide()),
    ],
  ])('leaves no overlay after %s, though overlays are created asynchronously', async (_l, run) => {
    const { services, overlays } = await createTestApp();
    // Counting tickets from 0, two shows take 2 and 4, as each show() hides first, and the hide
    // moves on to 5. Both overlays then find their ticket out of date and are dismissed without
    // being presented.
    run(services.loader);
    await settle();
    expect(overlays.showing()).toEqual([]);
    // Not even a flash on the way, nor a hidden one left behind in the page.
    expect(overlays.everShown()).toEqual([]);
    expect(overlays.held()).toEqual([]);
  });

  it('never stacks two overlays', async () => {
    const { services, overlays } = await createTestApp();
    services.loader.show();
    services.loader.show();
    await settle();
    // This show() meets an overlay already on screen, which its own hide() dismisses before a new
    // one is created.
    services.loader.show();
    await settle();
    expect(overlays.showing()).toHaveLength(1);
  });

  it('dismisses an overlay whose hide came while it was being presented', async () => {
    const { services, overlays } = await createTestApp();
    services.loader.show();
    // Created but not yet presented.
    await vi.advanceTimersToNextTimerAsync();
    // The overlay is dismissed here, yet its pending present() still puts it on screen a tick
    // later. The ticket check after present() has to dismiss it a second time.
    services.loader.hide();
    await settle();
    expect(overlays.showing()).toEqual([]);
  });

  describe('for work that is usually quick', () => {
    it.each([
      ['ends at once', 0],
      ['ends just before the delay', BUSY_DELAY_MS - 1],
    ])('shows nothing, not even a flash, when the work %s', async (_l, lasts) => {
      const { services, overlays } = await createTestApp();
      await settle();
      services.loader.show({ whenSlow: true });
      await vi.advanceTimersByTimeAsync(lasts);
      // At 0 or 299 ms the 300 ms timer is still pending, and hide() clears it, so no overlay is
      // even created.
      services.loader.hide();
      await settle();
      expect(overlays.everShown()).toEqual([]);
      expect(overlays.held()).toEqual([]);
    });

    it('shows the overlay once the work outlasts the delay, and takes it away at its end', async () => {
      const { services, overlays } = await createTestApp();
      await settle();
      services.loader.show({ whenSlow: true, leaveHeader: true });
      await vi.advanceTimersByTimeAsync(BUSY_DELAY_MS - 1);
      expect(overlays.everShown()).toEqual([]);
      // Runs the last millisecond of the delay, then the ticks that create and present the
      // overlay.
      await settle();
      // whenSlow is the loader's own option and is taken out before the rest goes to the kit.
      expect(overlays.showing().map((o) => [o.message, o.options])).toEqual([
        ['Please wait...', { leaveHeader: true }],
      ]);
      services.loader.hide();
      await settle();
      expect(overlays.showing()).toEqual([]);
    });

    it('a plain show in the meantime replaces the waiting one: one overlay, at once', async () => {
      const { services, overlays } = await createTestApp();
      await settle();
      services.loader.show({ whenSlow: true });
      services.loader.show();
      // One tick creates the overlay and the next presents it, both well before the 300 ms delay
      // would end.
      await vi.advanceTimersToNextTimerAsync();
      await vi.advanceTimersToNextTimerAsync();
      expect(overlays.showing()).toHaveLength(1);
      await settle();
      expect(overlays.everShown()).toHaveLength(1);
    });
  });

  it('shows the key when the catalogue lacks global.waiting', async () => {
    const { services, overlays, platform } = await createTestApp({ openDatabase: false });
    void platform;
    // A fresh service table over a catalogue without the key.
    const { Services } = await import('../app/services');
    const { MemoryAppFiles } = await import('../platform/app-files/memory');
    const bare = new Services(
      { ...platform, appFiles: new MemoryAppFiles(new Map([['./assets/i18n/en.json', {}]])) },
      services.config,
      overlays,
    );
    // The loader reads its text from the catalogue in start(), so the language is chosen before
    // that.
    await bare.catalogue.use('en-us');
    const loader = bare.loader;
    await loader.start();
    await settle();
    loader.show();
    await settle();
    // The new table shares the first app's overlay kit, hence the last overlay showing.
    expect(overlays.showing().at(-1)?.message).toBe('global.waiting');
  });
});
