// Counted texts. The catalogue keeps one form of a counted text per plural category of its
// language, under the text's key ("backup.entries": { "one": …, "other": … }), and the
// language's own rules pick the form: French says "0 rappel", English "0 reminders".
import { fill } from './fill';

const rules = new Map<string, Intl.PluralRules>();

/** The plural category the language gives `count`: "one", "other", and for some "few"… */
export function pluralCategory(locale: string, count: number): Intl.LDMLPluralRule {
  let found = rules.get(locale);
  if (!found) {
    try {
      found = new Intl.PluralRules(locale);
    } catch {
      // A code the runtime cannot read counts as English rather than failing the screen.
      found = new Intl.PluralRules('en');
    }
    rules.set(locale, found);
  }
  return found.select(count);
}

/**
 * The form of `key` for `count`, with {count} and the other places filled in (digits as
 * everywhere else in the app, ungrouped). A category the catalogue has no form for takes "other"; with
 * neither, the key shows, as any missing text does.
 */
export function countedText(
  value: (key: string) => unknown,
  locale: string,
  key: string,
  count: number,
  values: Record<string, string | number> = {},
): string {
  const form = [pluralCategory(locale, count), 'other']
    // Joined rather than templated: the forms are found by the key scan from the call.
    .map((category) => value([key, category].join('.')))
    .find((text): text is string => typeof text === 'string');
  if (form === undefined) return key;
  return fill(form, { ...values, count });
}
