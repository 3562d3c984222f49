/*
 * Checks which of the three outcomes the web share service reports, and whether files reach the
 * download, against a stubbed navigator and an in-memory file service. Sharing that is absent,
 * declined or refused ends in downloads; closing the sheet does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileService } from '../files/memory';
import { WebShareService } from './web';

const csv = { name: 'a.csv', bytes: new TextEncoder().encode('x,y\r\n'), mediaType: 'text/csv' };

/**
 * Stubs the global navigator, which the service reads at each call, and returns the file service
 * along with it so a test can see what was downloaded.
 */
function browser(nav: {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: unknown) => Promise<void>;
}) {
  vi.stubGlobal('navigator', nav);
  const files = new MemoryFileService();
  return { files, share: new WebShareService(files) };
}

// Puts the real navigator back so one test's stub does not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('handing files over in a browser', () => {
  it('offers the share sheet the files themselves where it takes them', async () => {
    const share = vi.fn(async () => {});
    const { files, share: service } = browser({ canShare: () => true, share });
    expect(await service.share([csv], 'Diary')).toBe('shared');
    const [[data]] = share.mock.calls as unknown as [[{ files: File[]; title: string }]];
    expect(data.title).toBe('Diary');
    // The size is 5 because x, the comma, y, CR and LF take one byte each.
    expect(data.files.map((f) => [f.name, f.type, f.size])).toEqual([['a.csv', 'text/csv', 5]]);
    expect(await data.files[0]!.text()).toBe('x,y\r\n');
    expect(files.downloads).toEqual([]);
  });

  // The last case differs from the rest: canShare agrees, and only the share call itself rejects.
  it.each([
    ['has no Web Share', {}],
    ['shares no files', { canShare: () => false, share: async () => {} }],
    [
      'throws on the question',
      {
        canShare: () => {
          throw new TypeError('no');
        },
        share: async () => {},
      },
    ],
    [
      'refuses without a fresh tap',
      {
        canShare: () => true,
        share: async () => {
          throw new DOMException('stale', 'NotAllowedError');
        },
      },
    ],
  ])('downloads the files where the browser %s', async (_label, nav) => {
    const { files, share } = browser(nav);
    // Two files show that each one is downloaded, in the order given.
    expect(await share.share([csv, { ...csv, name: 'b.json' }], 'Diary')).toBe('downloaded');
    expect(files.downloads.map((d) => d.name)).toEqual(['a.csv', 'b.json']);
  });

  it('hands nothing over when the user closes the sheet', async () => {
    const { files, share } = browser({
      canShare: () => true,
      share: async () => {
        // AbortError is the one rejection taken as the user's own choice, so no download may
        // follow.
        throw new DOMException('closed', 'AbortError');
      },
    });
    expect(await share.share([csv], 'Diary')).toBe('cancelled');
    expect(files.downloads).toEqual([]);
  });
});
