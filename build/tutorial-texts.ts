import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SHIPPED_CATALOGUES } from '../src/frame/shipped-catalogues';
import type { SlideTexts, TutorialData } from '../src/platform/shell/tutorial-paint';

/** As the app's tutorial shows its first slide. */
const FIRST_PICTURE = 'assets/imgs/tuto_intro/tuto0.png';
const KEYS: Record<keyof SlideTexts, string> = {
  title: 'slidezero.title',
  text: 'slidezero.text',
  next: 'tutorialbutton',
  skip: 'tutorial.skip',
};

function textAt(catalogue: unknown, key: string): string | undefined {
  let node = catalogue;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** The first slide's texts of one catalogue: only those it holds as texts. */
export function slideTexts(catalogue: unknown): SlideTexts {
  const texts: SlideTexts = {};
  for (const [field, key] of Object.entries(KEYS) as [keyof SlideTexts, string][]) {
    const text = textAt(catalogue, key);
    if (text !== undefined) texts[field] = text;
  }
  return texts;
}

/** What the painting script needs of every shipped catalogue, by the code it is asked for. */
export function tutorialData(
  read: (file: string) => unknown = (file) =>
    JSON.parse(readFileSync(resolve('public/assets/i18n', file), 'utf8')),
): TutorialData {
  const texts: Record<string, SlideTexts> = {};
  for (const [code, file] of Object.entries(SHIPPED_CATALOGUES))
    texts[code] = slideTexts(read(file));
  return { picture: FIRST_PICTURE, texts };
}

/** As an attribute's value: the texts stay data, never markup. */
export function asAttribute(data: TutorialData): string {
  return JSON.stringify(data)
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}
