import tseslint from 'typescript-eslint';
import layers from './eslint/layers.js';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-host/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { parser: tseslint.parser },
    plugins: { '@typescript-eslint': tseslint.plugin, stagewisp: layers },
    // core/ is plain TypeScript (no React, no views, no host); the page's folders import no host/ and no
    // Node module; ui/ and the areas never import the shell; the host imports only core/bridgeContract.
    rules: { 'stagewisp/layers': 'error' },
  },
  {
    files: ['{app,core,ui,dashboard,discovery,messages}/**/*.{ts,tsx}'],
    ignores: ['core/zod.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'zod', message: "Import z from core/zod: it turns off zod's eval probe, which the page's policy refuses." }] }],
    },
  },
);
