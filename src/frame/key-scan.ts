// Finds the catalogue keys a source file names, for the tests of the shipped catalogues.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

// What counts as a key: every literal shaped like one, every literal handed to t(), every
// key-shaped attribute in a template's markup; keys built from templates are noted by their
// shape, for the caller to expand.
const KEY = /^[a-z][a-z0-9_]*(?:\.[a-z0-9_]+)+$/;
const TEMPLATE = /^[a-z0-9_*]+(?:\.[a-z0-9_*]+)+$/;
const FILE_NAME = /\.(?:json|pdf|db|html|js|css|png|gif|svg|ics|txt)$/;
/** A key written as an attribute in a template's markup, such as info-label="a11y.legend". */
const MARKUP_KEY = /="([a-z][a-z0-9_]*(?:\.[a-z0-9_]+)+)"/g;

export interface KeyUses {
  literal: Map<string, string[]>;
  /** Templates with each placeholder written as `*`. */
  templates: Map<string, string[]>;
}

function note(uses: Map<string, string[]>, key: string, where: string): void {
  uses.set(key, [...new Set([...(uses.get(key) ?? []), where])]);
}

const firstArgumentOf = (node: ts.Node, callee: RegExp) =>
  ts.isCallExpression(node.parent) &&
  node.parent.arguments[0] === node &&
  callee.test(node.parent.expression.getText());
const isLookup = (node: ts.Node) => firstArgumentOf(node, /^(?:.*\.)?t$/);
/** A counted text, tn(key, count): its key names a group of forms, one per plural category. */
const isCounted = (node: ts.Node) => firstArgumentOf(node, /^(?:.*\.)?tn$/);
/** The forms every catalogue gives a counted text; a language may add others ("few"…). */
export const COUNTED_FORMS = ['one', 'other'] as const;

/** The catalogue's groups and top-level texts tell keys from file names such as en.json. */
export interface Names {
  groups: ReadonlySet<string>;
  texts: ReadonlySet<string>;
}

function isKey(s: string, names: Names): boolean {
  if (names.texts.has(s)) return true;
  return KEY.test(s) && (names.groups.has(s.split('.')[0]!) || !FILE_NAME.test(s));
}

export function scanKeys(file: string, text: string, names: Names, uses: KeyUses) {
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (isCounted(node)) {
        for (const form of COUNTED_FORMS) note(uses.literal, [node.text, form].join('.'), file);
      } else if (isKey(node.text, names) || isLookup(node)) {
        note(uses.literal, node.text, file);
      }
    }
    if (ts.isTemplateLiteralToken(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      for (const [, key] of node.text.matchAll(MARKUP_KEY)) note(uses.literal, key!, file);
    }
    if (ts.isTemplateExpression(node)) {
      const shape = node.head.text + node.templateSpans.map((s) => `*${s.literal.text}`).join('');
      if (TEMPLATE.test(shape) && !FILE_NAME.test(shape)) note(uses.templates, shape, file);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true));
}

/**
 * Code above the platform layer (which shows no catalogue text) under `src`, tests and
 * their aids aside.
 */
export function productSources(src: string, dir = src): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return full === join(src, 'platform') ? [] : productSources(src, full);
    return /(?<!\.test|-fixture|test-harness|-suite)\.ts$/.test(full) ? [full] : [];
  });
}
