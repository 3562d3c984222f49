import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../platform/app-files/memory';
import { MemoryHttpClient } from '../platform/http/memory';
import { shippedCatalogue } from '../app/test-harness';
import { MemoryKeyValueStorage } from '../platform/preferences/memory';
import { Preferences } from '../storage/keys';
import { TextCatalogue } from './catalogue';
import { SHIPPED_CATALOGUES } from './shipped-catalogues';
import {
  acceptableCatalogueUrl,
  shippedCatalogueFiles,
  TranslationLoader,
} from './translation-loader';

/**
 * Ends in a slash because the file name is appended to it directly.
 */
const API = 'https://catalogue.test/vantrel/';
/**
 * The local English file unless a test gives another. Its texts differ from the server's, so the
 * result shows which source answered.
 */
const LOCAL = { home: { buttonstart: 'start' }, global: { waiting: 'Please wait...' } };

/**
 * Leaving remote undefined registers no answer, which acts as a server out of reach. Any other
 * value is answered for fr-fr only. No French file is ever present here, so a fallback ends on
 * en.json.
 */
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
    // A usable answer from the server is enough: no shipped file is read for it.
    expect(files.reads).toEqual([]);
  });

  it.each([
    ['unreachable', undefined],
    ['an error status or a body that is not JSON', new Error('HTTP 404')],
    ['JSON null', 'null-body'],
    ['a number', 42],
    ['a text', 'hello'],
    ['an array', [{ home: {} }]],
  ])('falls back to the shipped file when the server answers %s', async (_label, remote) => {
    // The marker is swapped for a function that resolves to null, so the request succeeds with
    // JSON null as its body.
    const { loader } = loaderWith(remote === 'null-body' ? () => Promise.resolve(null) : remote);
    expect(await loader.getTranslation('fr-fr')).toEqual(LOCAL);
  });

  it('never asks a server on plain http away from this machine', async () => {
    // A good answer is registered under this address, so the empty request list shows that the
    // address itself was turned down.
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

  // The shipped files, each with a text of its own, so the answer names the file it came from.
  const SHIPPED_FILES = Object.values(SHIPPED_CATALOGUES);
  // The argument names the shipped files that exist, all of them by default. The server fails for
  // fr-fr and has no answer for other codes, so the result can only come from a file.
  function offlineLoader(present = SHIPPED_FILES) {
    const files = new MemoryAppFiles(
      new Map(present.map((name) => [`./assets/i18n/${name}`, { from: name }])),
    );
    const http = new MemoryHttpClient();
    http.answers.set(`${API}fr-fr.json`, new Error('offline'));
    return { files, loader: new TranslationLoader(http, files, API) };
  }

  it.each([
    ['fr-fr', 'fr-FR.json'],
    ['fr-FR', 'fr-FR.json'],
    ['fr', 'fr.json'],
    // A region without a file of its own takes its language's.
    ['fr-ca', 'fr.json'],
    ['fr-be', 'fr.json'],
    ['en-us', 'en-US.json'],
    ['en-gb', 'en.json'],
    ['en', 'en.json'],
    // A language the app does not ship falls to English.
    ['de-de', 'en.json'],
    ['', 'en.json'],
  ])(
    'with the server out of reach, device language %s takes the shipped %s',
    async (code, file) => {
      const { loader } = offlineLoader();
      // The most exact file wins: fr-fr takes fr-FR.json, and fr-ca, which has no file of its own,
      // takes fr.json. The case of the code makes no difference, and an empty code ends on English
      // like an unknown language.
      expect(await loader.getTranslation(code)).toEqual({ from: file });
    },
  );

  it.each([
    ['fr-fr', ['fr.json', 'en.json'], 'fr.json'],
    ['fr-fr', ['en.json'], 'en.json'],
  ])('device language %s with only %j shipped takes %s', async (code, present, file) => {
    const { loader, files } = offlineLoader(present);
    expect(await loader.getTranslation(code)).toEqual({ from: file });
    // The reads must follow the candidate list from its start, in order and with none skipped.
    // Cutting the list at the number of reads leaves out the candidates after the one that
    // answered.
    expect(files.reads).toEqual(shippedCatalogueFiles(code).slice(0, files.reads.length));
  });

  it('passes over a shipped file that is not an object', async () => {
    const { loader, files } = offlineLoader();
    // An array is valid JSON but holds no keyed texts, so the loader must go on as if the file
    // were absent.
    files.files.set('./assets/i18n/fr-FR.json', [1, 2]);
    expect(await loader.getTranslation('fr-fr')).toEqual({ from: 'fr.json' });
  });

  it('rejects when not even the local file can be read', async () => {
    const { loader } = loaderWith(new Error('offline'), null);
    // Start-up relies on a failure being passed on: initLanguage turns a rejected catalogue load
    // into false, and start then ends on the splash's failure.
    await expect(loader.getTranslation('fr-fr')).rejects.toThrow();
  });
});

describe('the kept catalogue', () => {
  // This and the next constant give one key different words, so a single text tells which copy was
  // used.
  const FR = { home: { buttonstart: 'commencer' } };
  const NEWER = { home: { buttonstart: 'démarrer' } };

  /** One start of the app on the same stored preferences: a loader of its own. */
  function startOn(prefs: Preferences, remote: unknown, build = 'b1') {
    // Only the preferences pass from one start to the next. With a new client each time, the
    // request list counts this start alone.
    const { http, files } = loaderWith(remote);
    const loader = new TranslationLoader(http, files, API, 5000, { prefs, build });
    return { http, files, loader };
  }

  it('a first start waits for the server, as without keeping, and keeps its answer', async () => {
    const prefs = new Preferences(new MemoryKeyValueStorage());
    const { loader, http } = startOn(prefs, FR);
    expect(await loader.getTranslation('fr-fr')).toEqual(FR);
    expect(http.requests).toEqual([`${API}fr-fr.json`]);
    // This start has already asked the server, so the refresh must send nothing more and the count
    // stays at 1.
    await loader.refreshKept();
    expect(http.requests).toHaveLength(1);
    // The language code and the build are stored with the texts, so that a later start can tell
    // whether the copy is meant for it.
    expect(await prefs.get('catalogue')).toEqual({ code: 'fr-fr', build: 'b1', texts: FR });
  });

  it('the next start uses the kept one at once and fetches the next for the start after', async () => {
    const prefs = new Preferences(new MemoryKeyValueStorage());
    // This start only serves to leave FR in the store.
    await startOn(prefs, FR).loader.getTranslation('fr-fr');

    const second = startOn(prefs, NEWER);
    expect(await second.loader.getTranslation('fr-fr')).toEqual(FR);
    // The server has NEWER ready, yet nothing is requested before refreshKept: the kept copy alone
    // answers.
    expect(second.http.requests).toEqual([]);
    await second.loader.refreshKept();
    expect(second.http.requests).toEqual([`${API}fr-fr.json`]);

    // This server fails, so NEWER can only come from what the second start's refresh stored.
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
    // The refresh is awaited with no catch: a server failure must not reject, and a bad answer
    // must not replace the stored copy.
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
    // Written to the storage directly, past Preferences, so that a malformed record can be put
    // there as well.
    await store.set('catalogue', stored);
    const { loader, http } = startOn(new Preferences(store), FR);
    expect(await loader.getTranslation('fr-fr')).toEqual(FR);
    // The request shows that the stored record was passed over. Where that record held NEWER,
    // getting FR back shows it too.
    expect(http.requests).toEqual([`${API}fr-fr.json`]);
  });

  it('a first start on the local file keeps nothing, so the next one asks the server again', async () => {
    const prefs = new Preferences(new MemoryKeyValueStorage());
    expect(await startOn(prefs, new Error('offline')).loader.getTranslation('fr-fr')).toEqual(
      LOCAL,
    );
    // A kept local file would be used at once by the next start, and the server's texts would come
    // a start later than they could.
    expect(await prefs.get('catalogue')).toBeUndefined();
  });

  it('a store that fails to read or write leaves the start as without keeping', async () => {
    const failing = new MemoryKeyValueStorage();
    // The store fails for reading and writing alike, so this start meets the failure both when it
    // looks for a copy and when it keeps the answer.
    failing.failWith = new Error('blocked');
    const { loader } = startOn(new Preferences(failing), FR);
    expect(await loader.getTranslation('fr-fr')).toEqual(FR);
  });
});

describe('TextCatalogue', () => {
  // The client has no answers and en.json is the only file, so each text comes from the content
  // given. The catalogue is loaded before it is returned, so t can be called straight away.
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
    // Plain objects inherit toString, so a lookup that did not check for own keys would find a
    // function here instead of nothing.
    expect(c.t('toString')).toBe('toString');
  });

  it('answers a batch once the catalogue is in place, tools.links as its array in file order', async () => {
    const files = new MemoryAppFiles(new Map([['./assets/i18n/en.json', shippedCatalogue()]]));
    const c = new TextCatalogue(new TranslationLoader(new MemoryHttpClient(), files, API));
    // Asked before any catalogue is loaded and deliberately not awaited yet: the batch waits for
    // the load that the next line starts, so awaiting it here would never end.
    const batch = c.get(['global.waiting', 'tools.links', 'global.absent']);
    await c.use('en-us');
    const texts = await batch;
    expect(texts['global.waiting']).toBe('Please wait...');
    expect(texts['global.absent']).toBe('global.absent');
    const links = texts['tools.links'] as { label: string; url: string }[];
    // The comparison covers the order of the links too, as arrays are equal only item by item.
    expect(links).toEqual((shippedCatalogue().tools as { links: unknown }).links);
    expect(links).toHaveLength(2);
  });

  describe('a key the served catalogue lacks', () => {
    // A French phone; the server's catalogue was published before this release's keys.
    const served = {
      home: { buttonstart: 'commencer', greetingline: 7 },
      tutorial: {},
    };
    // The texts overlap so that each step can be told apart. The "go" must lose to the served
    // "commencer", the morning message is in both French files and shows that the region comes
    // first, and "Skip" may appear only when fr.json has no say.
    const shipped = new Map<string, unknown>([
      ['./assets/i18n/fr-FR.json', { home: { buttonstart: 'go', messagemorning: 'Bonjour' } }],
      [
        './assets/i18n/fr.json',
        { tutorial: { skip: 'Passer' }, home: { messagemorning: 'Salut' } },
      ],
      [
        './assets/i18n/en.json',
        {
          tutorial: { skip: 'Skip' },
          update: { ready: 'Update ready' },
          global: { waiting: 'Wait' },
        },
      ],
    ]);

    // Takes an object as the served catalogue or an Error for a server out of reach. The map is
    // copied, so the shared one stays as it is.
    async function french(remote: unknown, files = shipped) {
      const http = new MemoryHttpClient();
      http.answers.set(`${API}fr-fr.json`, remote);
      const c = new TextCatalogue(
        new TranslationLoader(http, new MemoryAppFiles(new Map(files)), API),
      );
      await c.use('fr-fr');
      return c;
    }

    it.each([
      ['served', 'home.buttonstart', 'commencer'],
      ['from the shipped file of the language and region', 'home.messagemorning', 'Bonjour'],
      ['from the shipped file of the language', 'tutorial.skip', 'Passer'],
      ['from the shipped English', 'update.ready', 'Update ready'],
      ['as its name when no catalogue has it', 'update.later', 'update.later'],
    ])('is answered %s', async (_, key, text) => {
      const c = await french(served);
      expect(c.t(key)).toBe(text);
      // The batch lookup must fall back in the same way as t does.
      expect((await c.get([key]))[key]).toBe(text);
    });

    it('a key the served catalogue holds as no text shows its name: it does not fall through', async () => {
      expect((await french(served)).t('home.greetingline')).toBe('home.greetingline');
    });

    it('with the server out of reach, the shipped French still falls back to English', async () => {
      // With no served catalogue, fr-FR.json takes first place: "Bonjour" is its own text,
      // "Passer" comes from fr.json and "Wait" from en.json.
      const c = await french(new Error('offline'));
      expect([c.t('home.messagemorning'), c.t('tutorial.skip'), c.t('global.waiting')]).toEqual([
        'Bonjour',
        'Passer',
        'Wait',
      ]);
    });

    it('a shipped file that cannot be read leaves the others to answer', async () => {
      // Works on a copy, because the other tests of this group use the same map.
      const files = new Map(shipped);
      files.delete('./assets/i18n/fr.json');
      const c = await french(served, files);
      // With fr.json gone, the skip text goes one step further to the English "Skip", while
      // fr-FR.json still gives "Bonjour".
      expect([c.t('tutorial.skip'), c.t('home.messagemorning')]).toEqual(['Skip', 'Bonjour']);
    });
  });
});
