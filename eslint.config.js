import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/** An import pattern for any path through one of `folders` (relative or from the root). */
const through = (folders, message) => ({ regex: `(^|/)(${folders.join('|')})(/|$)`, message });

// Which way the folders may depend: links, controls and the server know no page; the
// platform knows no console page; the console does not reach into the server.
const direction = [
  { files: ['src/links/**', 'src/controls/**', 'server/**'], patterns: [through(['console', 'shell'], 'Links, controls and the server know no page: move what both need here, or pass it in.')] },
  { files: ['src/platform/**'], patterns: [through(['console'], 'The platform knows no console page.')] },
  { files: ['src/console/**'], patterns: [through(['server'], 'The console reaches the server only over the link.')] },
];

const browserOnly = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'screen', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'WebSocket', 'fetch'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // Pure modules and page controllers reach the world only through the Platform.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/web/**', 'src/**/*.test.ts', 'src/main.ts', 'src/controls/demo-main.ts', 'src/shell/page-views.ts', 'src/shell/lazy-view.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['vant', 'vant/*', '*.vue'], message: 'Views and Vant belong to .vue files and the web adapters.' }] }],
      'no-restricted-globals': ['error', ...browserOnly.map((name) => ({ name, message: 'Use the Platform passed to the controller.' }))],
      'no-restricted-properties': ['error', { object: 'Math', property: 'random', message: 'Use platform.random.' }],
    },
  },
  // A rule of its own, so that it adds to the pattern list above instead of replacing it.
  ...direction.map(({ files, patterns }) => ({ files, rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] } })),
);
