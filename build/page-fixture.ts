// Small pages shaped like the ones the build's page hooks receive.

/** The page as the bundler leaves it, before the start-up scripts are placed. */
export const BUILT_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>App</title>
    <link rel="expect" href="#boot-failure" blocking="render" />
    <script type="module" crossorigin src="./assets/index-A1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/runtime-B2.js">
    <link rel="modulepreload" crossorigin href="./assets/shell-C3.js">
    <link rel="stylesheet" crossorigin href="./assets/shell-D4.css">
  </head>
  <body>
    <div id="splash"></div>
    <app-root></app-root>
  </body>
</html>
`;

/** The source page the dev server serves. */
export const SOURCE_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>App</title>
  </head>
  <body>
    <app-root></app-root>
    <script type="module" src="/src/main.ts"></script>
  </body>
</html>
`;

/** The parts of a page between its tags, in document order, blanks dropped. */
export function tagsOf(html: string): string[] {
  return (html.match(/<[^>]+>/g) ?? []).filter((tag) => !tag.startsWith('<!'));
}
