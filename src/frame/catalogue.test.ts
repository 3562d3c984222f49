import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../platform/app-files/memory';
import { MemoryHttpClient } from '../platform/http/memory';
import { shippedCatalogue } from '../app/test-harness';
import { MemoryKeyValueStorage } from '../platform/preferences/memory';
import { Preferences } from '../storage/keys';
import { TextCatalogue } from './catalogue';
import { acceptableCatalogueUrl, TranslationLoader } from './translation-loader';

const API = 'https://catalogue.test/vantrel/';
const LOCAL = { home: { buttonstart: 'start' }, global: { waiting: 'Please wait...' } };

function loaderWith(remote: unknown, local: unknown = LOCAL, api = API) {
  // null stands for a local file that is not there.
  const http = new MemoryHttpClient();
  if (remote !== undefined) http.answers.set(`${api}fr-fr.json`, remote);
  const files = new MemoryAppFiles();
  if (local !== null) files.files.set('./assets/i18n/en.json', local);
  return { http, files, loader: new TranslationLoader(http, files, api) };
}

describe('TranslationLoader', () => {
  it('takes the catalogue the server answers for the code', async () => {
    const fr = { home: { buttonstart: 'commencer' } };
    const { loader, http, files } = loaderWith(fr);
    expect(await loader.getTranslation('fr-fr')).toEqual(fr);
    expect(http.requests).toEqual([`${API}fr-fr.json`]);
    expect(files.reads).toEqual([]);
  });

  it.each([
    ['unreachable', undefined],
    ['an error status or a body that is not JSON', new Error('HTTP 404')],
    ['JSON null', 'null-body'],
    ['a number', 42],
    ['a text', 'hello'],
    ['an array', [{ home: {} }]],
  ])('falls back to the local English file when the server answers %s', async (_label, remote) => {
    const { loader } = loaderWith(remote === 'null-body' ? () => Promise.resolve(null) : remote);
    expect(await loader.getTranslation('fr-fr')).toEqual(LOCAL);
  });

  it('never asks a server on plain http away from this machine', async () => {
    const { loader, http } = loaderWith({ x: 1 }, LOCAL, 'http://catalogue.example/vantrel/');
    expect(await loader.getTranslation('fr-fr')).toEqual(LOCAL);
    expect(http.requests).toEqual([]);
  });

  it.each([
    ['https://cat.example/vantrel/', true],
    ['http://localhost:4173/catalogue/vantrel/', true],
    ['http://127.0.0.1/vantrel/', true],
    ['http://cat.example/vantrel/', false],
    ['file:///etc/vantrel/', false],
    ['not a url', false],
  ])('catalogue address %s acceptable: %s', (url, ok) => {
    expect(acceptableCatalogueUrl(url)).toBe(ok);
  });

  it('rejects when not even the local file can be read', async () => {
    const { loader } = loaderWith(new Error('offline'), null);
    await expect(loader.getTranslation('fr-fr')).rejects.toThrow();
  });
});

describe('the kept catalogue', () => {
  const FR = { home: { buttonstart: 'commencer' } };
  const NEWER = { home: { buttonstart: 'démarrer' } };

  /** One start of the app on the same stored preferences: a loader of its own. */
  function startOn(prefs: Preferences, remote: unknown, build = 'b1') {
    const { http, files } = loaderWith(remote);
    const loader = new TranslationLoader(http, files, API, 5000, { prefs, build });
    return { http, files, loader };
  }

  it('a first start waits for the server, as without keeping, and keeps its answer', async () => {
    const prefs = new Preferences(new MemoryKeyValueStorage());
    const { loader, http } = startOn(prefs, FR);
    expect(await loader.getTranslation('fr-fr')).toEqual(FR);
    expect(http.requests).toEqual([`${API}fr-fr.json`]);
    await loader.refreshKept();
    expect(http.requests).toHaveLength(1);
    expect(await prefs.get('catalogue')).toEqual({ code: 'fr-fr', build: 'b1', texts: FR });
  });

  it('the next start uses the kept one at once and fetches the next for the start after', async () => {
    const prefs = new Preferences(new MemoryKeyValueStorage());
    await startOn(prefs, FR).loader.getTranslation('fr-fr');

    const second = startOn(prefs, NEWER);
    expect(await second.loader.getTranslation('fr-fr')).toEqual(FR);
    expect(second.http.requests).toEqual([]);
    await second.loader.refreshKept();
    expect(second.http.requests).toEqual([`${API}fr-fr.json`]);

    const third = startOn(prefs, new Error('offline'));
    expect(await third.loader.getTranslation('fr-fr')).toEqual(NEWER);
  });

  it.each([
    ['a server that cannot be reached', new Error('offline')],
    ['an answer that is not an object', [FR]],
    ['a text', 'commencer'],
  ])('a refresh meeting %s keeps the last good catalogue', async (_label, remote) => {
    const prefs = new Preferences(new MemoryKeyValueStorage());
    await startOn(prefs, FR).loader.getTranslation('fr-fr');
    const next = startOn(prefs, remote);
    expect(await next.loader.getTranslation('fr-fr')).toEqual(FR);
    await next.loader.refreshKept();
    expect((await prefs.get('catalogue'))?.texts).toEqual(FR);
  });

  it.each([
    ['kept for another language', { code: 'en-us', build: 'b1', texts: NEWER }],
    ['kept by another build', { code: 'fr-fr', build: 'b0', texts: NEWER }],
    ['no object', { code: 'fr-fr', build: 'b1', texts: ['x'] }],
    ['no record at all', 'garbage'],
  ])('a catalogue %s is not used: the start asks the server', async (_label, stored) => {
    const store = new MemoryKeyValueStorage();
    await store.set('catalogue', stored);
    const { loader, http } = startOn(new Preferences(store), FR);
    expect(await loader.getTranslation('fr-fr')).toEqual(FR);
    expect(http.requests).toEqual([`${API}fr-fr.json`]);
  });

  it('a first start on the local file keeps nothing, so the next one asks the server again', async () => {
    const prefs = new Preferences(new MemoryKeyValueStorage());
    expect(await startOn(prefs, new Error('offline')).loader.getTranslation('fr-fr')).toEqual(
      LOCAL,
    );
    expect(await prefs.get('catalogue')).toBeUndefined();
  });

  it('a store that fails to read or write leaves the start as without keeping', async () => {
    const failing = new MemoryKeyValueStorage();
    failing.failWith = new Error('blocked');
    const { loader } = startOn(new Preferences(failing), FR);
    expect(await loader.getTranslation('fr-fr')).toEqual(FR);
  });
});

describe('TextCatalogue', () => {
  async function catalogue(content: Record<string, unknown>) {
    const files = new MemoryAppFiles(new Map([['./assets/i18n/en.json', content]]));
    const c = new TextCatalogue(new TranslationLoader(new MemoryHttpClient(), files, API));
    await c.use('en-us');
    return c;
  }

  it('looks up dotted keys and shows a missing key as itself', async () => {
    const c = await catalogue(shippedCatalogue());
    expect(c.t('home.buttonstart')).toBe('start');
    expect(c.t('date.days.7')).toBe('Sunday');
    expect(c.t('modifinformation.popins.saved.title')).toBeTruthy();
    expect(c.t('global.nothing')).toBe('global.nothing');
    // A group or a non-text value is not a text either.
    expect(c.t('home')).toBe('home');
    expect(c.t('tools.links')).toBe('tools.links');
    expect(c.t('toString')).toBe('toString');
  });

  it('answers a batch once the catalogue is in place, tools.links as its array in file order', async () => {
    const files = new MemoryAppFiles(new Map([['./assets/i18n/en.json', shippedCatalogue()]]));
    const c = new TextCatalogue(new TranslationLoader(new MemoryHttpClient(), files, API));
    const batch = c.get(['global.waiting', 'tools.links', 'global.absent']);
    await c.use('en-us');
    const texts = await batch;
    expect(texts['global.waiting']).toBe('Please wait...');
    expect(texts['global.absent']).toBe('global.absent');
    const links = texts['tools.links'] as { label: string; url: string }[];
    expect(links).toEqual((shippedCatalogue().tools as { links: unknown }).links);
    expect(links).toHaveLength(2);
  });

  it('shows dotted keys for what a served catalogue lacks', async () => {
    const c = await catalogue({ home: { buttonstart: 'start' } });
    expect(c.t('global.waiting')).toBe('global.waiting');
    expect((await c.get(['global.waiting']))['global.waiting']).toBe('global.waiting');
  });
});
