const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const accessibility = require('./eslint/accessibilityRules');

// The app's layers, top to bottom. A module may import its own layer and the layers
// below it, never one above: main → shell → features → widgets → state → services →
// platform, models, theme, config. Tests may use src/testing; production code never does.
const LAYERS = ['shell', 'features', 'widgets', 'state', 'services', 'platform', 'models', 'theme'];
const BELOW = {
  shell: ['features', 'widgets', 'state', 'services', 'platform', 'models', 'theme', 'config'],
  features: ['widgets', 'state', 'services', 'platform', 'models', 'theme', 'config'],
  widgets: ['state', 'services', 'platform', 'models', 'theme', 'config'],
  state: ['services', 'platform', 'models', 'config'],
  services: ['platform', 'models', 'config'],
  platform: ['config'],
  models: [],
  theme: ['platform'],
};
const SRC_FOLDERS = [...LAYERS, 'main', 'testing', 'config'];

// Icons come from widgets/icons (CorvelaIcon), which names them or hides them from screen readers.
const ICON_MESSAGE = 'Use CorvelaIcon from widgets/icons: it names the icon or hides it from screen readers.';
const ICON_LIBRARY = [
  ...['@expo/vector-icons', '@expo/vector-icons/MaterialCommunityIcons'].map((name) => ({
    name,
    message: ICON_MESSAGE,
  })),
  { name: 'react-native-paper', importNames: ['Icon'], message: ICON_MESSAGE },
];

// The app's foreground state is the registered platform service, so tests drive it with the memory one.
const APP_STATE = [
  {
    name: 'react-native',
    importNames: ['AppState'],
    message: "Use platformService('appState') (platform/registry): tests drive it with the memory app state.",
  },
];

// Text is drawn with widgets/text (Text: a step of the type scale, a weight, a tone, right to left).
const TEXT_COMPONENTS = ['react-native', 'react-native-paper'].map((name) => ({
  name,
  importNames: ['Text'],
  message: 'Use Text from widgets/text: it takes the type scale, the weight and the tone, and reads right to left.',
}));
const TEXT_LAYERS = ['shell', 'features', 'widgets'];

// Colours and faces are the theme's own: screens take them from useAppTheme() and Text.
const THEME_INSIDES = {
  regex: '(^|/)theme/',
  importNamePattern: '^(CORVELA_[A-Z_]+|heebo|figtree)$',
  message:
    'Colours come from useAppTheme() (theme/useAppTheme) and faces from Text or textStyleOf: the raw values stay in theme/.',
};

function layerRules(layer, { files = [`src/${layer}/**/*.{ts,tsx}`], icons = false, text = false } = {}) {
  const forbidden = SRC_FOLDERS.filter((f) => f !== layer && !BELOW[layer].includes(f));
  return {
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...(icons ? [] : ICON_LIBRARY),
            ...(layer === 'platform' ? [] : APP_STATE),
            ...(text || !TEXT_LAYERS.includes(layer) ? [] : TEXT_COMPONENTS),
          ],
          patterns: [
            {
              regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
              message: `${layer}/ may import only ${BELOW[layer].join(', ') || 'its own folder'}: move the shared piece down a layer.`,
            },
            ...(layer === 'theme' ? [] : [THEME_INSIDES]),
          ],
        },
      ],
    },
  };
}

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'android/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'data/',
      '.tmp/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      // Imports in one order everywhere (packages, then the app's own, nearest last), fixed by `eslint --fix`.
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^(_|React$)' }],
    },
  },
  {
    // Promises are awaited, returned, or marked `void` on purpose; none is handed where a plain callback goes.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A type-only import says so, so the bundler drops it and a reader sees it is not a value.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
  },
  {
    // Screen-reader semantics that hold on Android and in the browser (eslint/accessibilityRules.js).
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { accessibility },
    rules: {
      'accessibility/web-accessible-props': 'error',
      'accessibility/valid-role': 'error',
      'accessibility/pressable-role': 'error',
      'accessibility/aria-vocabulary': 'error',
    },
  },
  {
    // Tests' stand-in controls speak the same vocabulary as the screens they stand in for.
    files: ['src/**/*.test.tsx'],
    plugins: { accessibility },
    rules: { 'accessibility/aria-vocabulary': 'error' },
  },
  ...LAYERS.map((layer) => layerRules(layer)),
  layerRules('widgets', { files: ['src/widgets/icons.tsx'], icons: true }),
  layerRules('widgets', { files: ['src/widgets/text.tsx'], text: true }),
  {
    files: ['src/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\./testing(/|$)', message: 'src/testing is for tests only.' }] },
      ],
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        module: 'writable',
        require: 'readonly',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
