// The catalogues every build ships in assets/i18n/ (and publishes for the catalogue server),
// by the lower-case code they are asked for with. The build reads this list too.
export const SHIPPED_CATALOGUES: Readonly<Record<string, string>> = {
  en: 'en.json',
  'en-us': 'en-US.json',
  fr: 'fr.json',
  'fr-fr': 'fr-FR.json',
};
