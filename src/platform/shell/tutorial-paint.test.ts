/*
 * Covers what decides whether the tutorial slide is painted and with which words: choosing texts
 * along a chain of catalogues, reading the build's data, and asking IndexedDB whether the tutorial
 * was completed. The first two are pure functions on literals. The last runs on an in-memory
 * IndexedDB filled through WebKeyValueStorage, so both sides must agree on database, store and
 * key.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebKeyValueStorage } from '../preferences/web';
import { chooseTexts, isNewVisitor, readData, type SlideTexts } from './tutorial-paint';

const EN = { title: 'With Vantrel,', text: 'chart it', next: 'Next', skip: 'Skip' };
const FR = { title: 'Avec Vantrel,', text: 'suivez', next: 'Suivant', skip: 'Passer' };
/**
 * Keys are lower case because chooseTexts lowers the language before looking up a code.
 */
const TEXTS: Record<string, SlideTexts> = {
  en: EN,
  'en-us': { ...EN, title: 'With Vantrel (US),' },
  fr: FR,
  // A regional catalogue that lacks a text: the language's own answers for it.
  'fr-fr': { title: 'Avec Vantrel (FR),', text: 'suivez (FR)', next: 'Suivant (FR)' },
};

describe('the texts of the painted slide', () => {
  // For fr-FR the chain is fr-fr, fr, en, walked afresh for each field: title comes from fr-fr,
  // but skip is missing there and comes from fr.
  it.each([
    ['a language with its region', 'en-US', 'With Vantrel (US),', 'Skip'],
    ['any case, as the app asks', 'EN-us', 'With Vantrel (US),', 'Skip'],
    ['a region not shipped: the language alone', 'fr-CA', 'Avec Vantrel,', 'Passer'],
    ['a text the region lacks, from the language', 'fr-FR', 'Avec Vantrel (FR),', 'Passer'],
    ['an underscore between language and region', 'fr_BE', 'Avec Vantrel,', 'Passer'],
    ['a language not shipped: English', 'de-DE', 'With Vantrel,', 'Skip'],
    ['no language at all: as the app, en-US', '', 'With Vantrel (US),', 'Skip'],
    ['a name of Object, not a catalogue', 'constructor', 'With Vantrel,', 'Skip'],
  ])('%s (%s)', (_, language, title, skip) => {
    const chosen = chooseTexts(language, TEXTS);
    expect(chosen?.title).toBe(title);
    expect(chosen?.skip).toBe(skip);
  });

  it('paints nothing when a text is in no catalogue of the chain', () => {
    expect(chooseTexts('de', { en: { ...EN, skip: undefined } })).toBeUndefined();
    expect(chooseTexts('de', {})).toBeUndefined();
  });
});

describe('the data the build wrote', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{"picture":'],
    ['without a picture', '{"texts":{}}'],
    ['without texts', '{"picture":"a.png"}'],
    ['texts of the wrong kind', '{"picture":"a.png","texts":null}'],
  ])('is none when %s', (_, raw) => {
    expect(readData(raw)).toBeUndefined();
  });

  it('is read when whole', () => {
    expect(readData(JSON.stringify({ picture: 'a.png', texts: { en: EN } }))).toEqual({
      picture: 'a.png',
      texts: { en: EN },
    });
  });
});

describe('who is new', () => {
  beforeEach(() => {
    // A fresh factory has no databases, so nothing stored by one case reaches the next.
    globalThis.indexedDB = new IDBFactory();
  });

  it.each([
    ['nothing stored yet', undefined, true],
    ['the tutorial not completed', false, true],
    ['the tutorial completed', true, false],
    ['a value of another kind', 'yes', true],
  ])('%s', async (_, introShown, isNew) => {
    if (introShown !== undefined) await new WebKeyValueStorage().set('introShown', introShown);
    // Written in every row so that the database exists and the answer comes from reading
    // introShown: only a stored true means not new.
    await new WebKeyValueStorage().set('other', 1);
    expect(await isNewVisitor(indexedDB)).toBe(isNew);
  });

  it('creates the store as the preferences would, so they work after a first read', async () => {
    // This read must come before any write: it must not leave a database without the store that
    // set needs.
    expect(await isNewVisitor(indexedDB)).toBe(true);
    const prefs = new WebKeyValueStorage();
    await prefs.set('introShown', true);
    expect(await prefs.get('introShown')).toBe(true);
    expect(await isNewVisitor(indexedDB)).toBe(false);
  });

  it('is not new when the database has no preferences store', async () => {
    // Creates the database at version 1 with just this store. The later open triggers no upgrade,
    // so the transaction on the preferences store throws and is answered false.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('vantrel-preferences');
      open.onupgradeneeded = () => open.result.createObjectStore('elsewhere');
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    expect(await isNewVisitor(indexedDB)).toBe(false);
  });

  // Neither object has a databases function, so both go straight to open. The first returns a
  // request whose events never fire, and the 20 ms limit settles it as false; the second throws,
  // which also gives false.
  it.each([
    ['that never answers', { open: () => ({}) }],
    [
      'that refuses',
      {
        open: () => {
          throw new Error('refused');
        },
      },
    ],
  ])('is not new with a database %s', async (_, factory) => {
    expect(await isNewVisitor(factory as unknown as IDBFactory, 20)).toBe(false);
  });
});
