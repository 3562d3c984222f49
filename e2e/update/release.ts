/** What the next release changes: one rule in one screen's style sheet, nothing else. */
export const V2_STYLESHEET = 'src/home/home-page.css';
export const V2_PROPERTY = '--vantrel-build';
export const V2_RULE = `page-home { ${V2_PROPERTY}: 2; }`;
