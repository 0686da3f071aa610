import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import globals from 'globals';
import skipFormatting from 'eslint-config-prettier/flat';

// The core never names a feature: features plug in through its registries and hooks.
const featureFolders = ['accounts', 'content', 'messages', 'media', 'governance', 'services', 'admin'];

// Contract modules the client may take values from: plain data that pulls in no schema code, and
// each feature's texts (`{feature}Texts.ts`). Every other contract module holds schemas, so the
// client imports its types only.
const dataOnlyContract = ['*Texts', 'stateDefaults', 'signInRules', 'fieldRules', 'texts', 'vocabularies', 'received', 'events'];

const contractValues = {
  group: ['**/contract/*', '@contract/*', ...dataOnlyContract.flatMap((name) => [`!**/contract/${name}`, `!@contract/${name}`])],
  allowTypeImports: true,
  message: 'The client takes only types from this contract module (its values are schemas); values only from the data-only modules.',
};

// A later block's rule options replace an earlier one's, so the core's list repeats the contract rule.
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'coverage/**', '**/*.d.ts'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [contractValues],
        },
      ],
    },
  },
  {
    files: ['app/core/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            contractValues,
            {
              group: featureFolders.map((folder) => `**/${folder}/**`),
              message: 'The core never imports a feature; let the feature register into a core registry or hook from its setup.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server's kit and its database name no feature either: features register seeders,
    // collections and routes with them from their plugins.
    files: ['server/src/core/**/*.ts', 'server/src/db/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: featureFolders.filter((folder) => folder !== 'admin').map((folder) => `**/${folder}/**`),
              message: 'The core and db/ never import a feature; let the feature register with the server from its plugin.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/core/clientAddress.ts', 'server/src/core/requestLog.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='ip'][object.name=/^(req|request)$/]",
          message: 'Count a caller by clientAddress(req) (server/src/core/clientAddress.ts): it groups IPv6 by /64.',
        },
      ],
    },
  },
  // Layout is Prettier's (`npm run lint` checks it); the style rules that would argue with it are off.
  skipFormatting,
);
