import tseslint from 'typescript-eslint';

const views = ['**/app/**', '**/discovery/**', '**/dashboard/**', '**/messages/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-host/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {},
  },
  {
    // core/ is plain TypeScript: no React, no views, no host.
    files: ['core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'sonner', 'motion', 'motion/*', 'lucide-react'], message: 'core/ imports no view library.' },
            { group: [...views.map((v) => v.replace('**/', '../').replace('/**', '')), ...views.map((v) => v.replace('**/', '../../').replace('/**', ''))], message: 'core/ imports no view.' },
            { group: ['**/host/**', '../host', '../../host'], message: 'core/ never imports the host.' },
          ],
        },
      ],
    },
  },
  {
    // The host imports nothing of the page except the bridge contract.
    files: ['host/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../core/*', '../../core/*', '!../core/bridgeContract.js', '!../../core/bridgeContract.js', '../app/*', '../dashboard/*', '../discovery/*', '../messages/*'],
              message: 'host/ imports only core/bridgeContract from the page.',
            },
          ],
        },
      ],
    },
  },
);
