// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: shell -> screens/<tab> -> ui, navigation -> core -> platform.
// Each entry forbids, for the files of one layer, what lies to its left; tests and src/test may cross.
const layer = (files, patterns) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const against = (message, regex) => ({ regex, message });

const SCREENS = ['hub', 'articles', 'chat', 'contact', 'promo', 'admin'];

// one icon component: in the browser it holds the icons back until the font's turn (ui/iconFont.web.ts)
const ICON_RULE = {
  selector: "ImportDeclaration[source.value='@expo/vector-icons/Ionicons'][importKind!='type']",
  message: 'Draw icons with AppIcon from ui/AppIcon.',
};

const SYNTAX_RULES = [
  // the package index pulls every icon family's glyphs and font into the bundle
  {
    selector: "ImportDeclaration[source.value='@expo/vector-icons']",
    message: 'Import the icon family from its own module, such as @expo/vector-icons/Ionicons.',
  },
  ICON_RULE,
  {
    selector: "Property[key.name='textTransform']",
    message: 'Texts are shown as written; write capitals into the text itself.',
  },
];
const FONT_SIZE_RULE = {
  selector: "Property[key.name='fontSize'] > Literal",
  message: 'Take the size from the type scale, TYPE in ui/theme.',
};
const LINE_HEIGHT_RULE = {
  selector: "Property[key.name='lineHeight'] > Literal",
  message: 'Take the line height with its size from TEXT in ui/theme.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist-web/*', 'dist-web-*/*', 'dist-e2e/*', 'dist-android/*', 'test-results/*', 'playwright-report/*', '.expo/*', 'android/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      'no-restricted-syntax': ['error', ...SYNTAX_RULES, FONT_SIZE_RULE, LINE_HEIGHT_RULE],
    },
  },
  {
    // the icon component itself, the font's loader and their tests
    files: ['src/ui/AppIcon.tsx', 'src/ui/iconFont.web.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...SYNTAX_RULES.filter((rule) => rule !== ICON_RULE), FONT_SIZE_RULE, LINE_HEIGHT_RULE],
    },
  },
  {
    // the theme is where sizes and line heights are written down
    files: ['src/ui/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', ...SYNTAX_RULES, FONT_SIZE_RULE] },
  },
  {
    // the platform layer cannot reach the theme; its web dialog keeps its own sizes
    files: ['src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ...SYNTAX_RULES] },
  },
  {
    // the debug log, the double and the scripts are the places that print
    files: ['src/platform/log.ts', 'src/platform/log.web.ts', 'server/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  layer(['src/platform/**'], [against('platform/ depends on nothing of the app', '^\\.\\./(core|ui|navigation|screens|shell|test)(/|$)')]),
  layer(['src/core/**'], [
    against('core/ may import only core/ and platform/', '^\\.\\./(ui|navigation|screens|shell|test)(/|$)'),
    against('core/ holds no React', '^react(-native)?$'),
  ]),
  layer(['src/ui/**', 'src/navigation/**'], [against('ui/ and navigation/ may not import screens or the shell', '^\\.\\./(screens|shell|test)(/|$)')]),
  // A screen's file may sit in a sub-folder of its tab: the climb to src/ grows with the depth.
  ...SCREENS.flatMap((tab) =>
    [0, 1, 2].map((depth) => {
      const up = '\\.\\./'.repeat(depth + 1);
      return layer([`src/screens/${tab}/${'*/'.repeat(depth)}*`], [
        against('screens reach the platform through ui/ helpers', '(^|/)platform(/|$)'),
        against('screens may not import the shell or test helpers', `^${up}\\.\\./(shell|test)(/|$)`),
        against('one screen folder never imports another; move what they share to ui/ or core/', `^${up}(?!${tab}/)[^./][^/]*(/|$)`),
      ]);
    }),
  ),
]);
