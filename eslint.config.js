/*
 * Checks the app's TypeScript for layering as well as style. A list of feature folders and a small
 * rule builder produce one import ban per layer, so a file may reach downwards but not up or
 * sideways. A separate rule keeps browser device globals inside src/platform/. The export joins
 * these with the recommended sets, and test files are exempt from both the import and the global
 * bans.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import lit from 'eslint-plugin-lit';
import litA11y from 'eslint-plugin-lit-a11y';

/**
 * These names feed both the per-feature bans and the bans on lower layers. A feature folder left
 * out gets no entry of its own, and nothing stops other layers importing it.
 */
const FEATURES = ['home', 'diary', 'reminders', 'info', 'backup'];
/** Any relative import that climbs into one of these top folders of src/. */
const into = (folders) => `^(\\.\\./)+(${folders.join('|')})/`;
/**
 * Each src folder should match one of these entries only: when two entries set the same rule for a
 * file, the later options replace the earlier ones instead of adding to them.
 */
const restrict = (files, rules) => ({
  files,
  ignores: ['src/**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: rules.map(([folders, message]) => ({ regex: into(folders), message })) },
    ],
  },
});

// The floors, top to bottom: src/app/ → features → frame/, theme/ → storage/ → platform/.
const importFloors = [
  ...FEATURES.map((name) =>
    restrict(
      [`src/${name}/**/*.ts`],
      [
        [['app'], 'Features never import the composition root.'],
        [
          FEATURES.filter((f) => f !== name),
          'Features never import each other: they push screens by tag.',
        ],
      ],
    ),
  ),
  restrict(
    ['src/frame/**/*.ts', 'src/theme/**/*.ts'],
    [[['app', ...FEATURES], 'The frame and theme sit below the features.']],
  ),
  restrict(
    ['src/storage/**/*.ts'],
    [
      [['app', ...FEATURES], 'Storage sits below the features.'],
      [['frame', 'theme'], 'Storage sits below the frame: it reaches only the platform.'],
    ],
  ),
  restrict(
    ['src/platform/**/*.ts'],
    [
      [
        ['app', 'frame', 'storage', 'theme', ...FEATURES],
        'The platform layer imports nothing above it.',
      ],
    ],
  ),
];

// Device facilities are reached only through src/platform/.
const browserGlobals = {
  files: ['src/**/*.ts'],
  ignores: ['src/platform/**', 'src/sw.ts', 'src/sw-*.ts', 'src/**/*.test.ts'],
  rules: {
    'no-restricted-globals': [
      'error',
      ...['navigator', 'location', 'indexedDB', 'Notification', 'caches'].map((name) => ({
        name,
        message: `${name} belongs behind a facility in src/platform/.`,
      })),
    ],
    'no-restricted-properties': [
      'error',
      ...['navigator', 'location', 'indexedDB', 'Notification', 'caches'].map((property) => ({
        object: 'window',
        property,
        message: `${property} belongs behind a facility in src/platform/.`,
      })),
    ],
  },
};

/**
 * Order matters, since later entries override earlier ones. The first holds nothing but ignores,
 * which makes it apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'public/**',
      'bench/results/**',
      'dev-dist/**',
      'dist-probe/**',
      'test-results/**',
      'test-results-*/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/**/*.ts'], ...lit.configs['flat/recommended'] },
  { files: ['src/**/*.ts'], ...litA11y.configs.recommended },
  ...importFloors,
  browserGlobals,
);
