import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The layers and the ways between them (docs/ARCHITECTURE.md, section 1), held by the linter.
const SUBSYSTEMS = ['shell', 'monitor', 'beamyard', 'warning', 'inspection', 'legacy'];
const under = (...folders) => folders.map((folder) => `src/${folder}`);
/** Where a screen hosts another subsystem's part, the host imports that part alone. */
const HOSTED = [{ host: 'monitor', guest: 'beamyard', parts: ['block.ts'] }];
const hosts = (host, guest) => HOSTED.some((hosted) => hosted.host === host && hosted.guest === guest);
/** What joins the app together: no layer below may reach it. */
const JOINS = ['src/main.ts', 'src/pages.ts'];

/** The app's own code: every source file but the tests and their doubles. */
const PRODUCTION = ['src/!(testing)/**/!(*.test).ts', 'src/!(*.test).ts'];

const LAYER_ZONES = [
  {
    target: 'src/platform',
    from: 'src',
    except: ['./platform'],
    message: 'The platform layer imports nothing of the app: the app hands it what it needs.',
  },
  {
    target: 'src/common',
    from: [...under(...SUBSYSTEMS, 'charts'), ...JOINS],
    message: 'common/ is shared by every subsystem and knows none of them, nor the chart kit.',
  },
  {
    target: 'src/charts',
    from: [...under(...SUBSYSTEMS), ...JOINS],
    message: 'The chart kit knows no screen: a subsystem hands it what to draw.',
  },
  {
    target: 'src/common',
    from: 'src/platform',
    except: ['./types.ts'],
    message: 'common/ takes only the shell interface’s types (platform/types.ts).',
  },
  {
    // The shell's interface (its types, the route navigator's modes) is open to the screens; its
    // browser implementation is joined to the pages by main.ts alone.
    target: [...under('charts', ...SUBSYSTEMS), 'src/pages.ts'],
    from: 'src/platform',
    except: ['./types.ts', './route.ts'],
    message: 'Screens see the hosting shell through platform/types.ts (ctx.shell), never its implementation.',
  },
  ...SUBSYSTEMS.map((subsystem) => ({
    target: `src/${subsystem}`,
    from: [
      ...under(...SUBSYSTEMS.filter((other) => other !== subsystem && !hosts(subsystem, other))),
      ...JOINS,
    ],
    message: 'Subsystems meet through page names, stores and events, not imports.',
  })),
  ...HOSTED.map(({ host, guest, parts }) => ({
    target: `src/${host}`,
    from: `src/${guest}`,
    except: parts.map((part) => `./${part}`),
    message: `${host}/ hosts ${parts.map((part) => `${guest}/${part}`).join(', ')} and nothing else of ${guest}/.`,
  })),
  {
    target: 'src',
    from: 'demo-server',
    message: 'The app never imports the stand-in server: it speaks to it over HTTP.',
  },
  ...['src/testing', 'src/platform/testing.ts'].map((from) => ({
    target: PRODUCTION,
    from,
    message: 'Test doubles and harnesses are for tests only.',
  })),
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'demo-server/.uploads/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['scripts/**', 'demo-server/**', 'bench/**', 'tests/**', '*.config.*'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
      },
    },
    rules: { 'no-console': 'off' },
  },
  {
    // Specs run under the shared `test`, which slows every page in the slow-machine run.
    files: ['tests/e2e/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import `test` from './support.ts'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['tests/e2e/support.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver()] },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: LAYER_ZONES }],
    },
  },
  {
    // A promise nobody awaits loses its failure; one handed to a DOM handler is never awaited.
    files: ['src/**/*.ts', 'demo-server/**/*.ts', 'tests/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
);
