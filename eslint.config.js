import { defineConfig, globalIgnores } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

export default defineConfig([
  globalIgnores(['dist/', 'data/', 'test-results/', 'playwright-report/', 'public/']),

  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    // The script blocks are TypeScript: the compiler, not no-undef, checks names there.
    rules: tseslint.configs.eslintRecommended.rules,
  },

  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['host/**', 'demo-service/**', 'build/**', 'bench/**', 'tests/**', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Unit tests mount page code next to the host's; e2e and bench callbacks run inside the page.
    files: ['tests/**', 'bench/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },

  {
    rules: {
      'vue/no-v-html': 'error',
      // A leading underscore marks a binding left unused on purpose, as tsc's noUnusedParameters reads it.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    // The one place that renders service-supplied markup, after sanitising it, into the tag its caller names.
    files: ['src/ui/RichText.vue'],
    rules: {
      'vue/no-v-html': 'off',
      'vue/no-v-text-v-html-on-component': ['error', { allow: ['component'] }],
    },
  },

  prettier,
]);
