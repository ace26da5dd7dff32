import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';
import { PLACEHOLDER_WEBSITE_URL } from './vite.config.ts';

const IMPORT = /^(?:import|export)(\s+type\b)?[^;]*?\bfrom\s+'([^']+)'|^import\s+'([^']+)'/gm;

/**
 * Every package the browser tests can load: what the app's code imports from its dependencies, and
 * what the browser tests import themselves. Bundled before the first test runs, so that no import
 * found part-way through reloads the browser and fails the test file that was loading.
 */
function browserDeps(): string[] {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const manifest = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const found = new Set<string>();
  for (const file of readdirSync(`${root}src`, { recursive: true }) as string[]) {
    if (!/\.tsx?$/.test(file)) continue;
    const browserTest = /\.browser\.test\.tsx?$/.test(file);
    if (!browserTest && /\.test\.tsx?$/.test(file)) continue;
    for (const m of readFileSync(`${root}src/${file}`, 'utf8').matchAll(IMPORT)) {
      const spec = m[2] ?? m[3];
      if (m[1] || /^[./]|^node:|\?|\.css$/.test(spec) || spec.startsWith('vitest')) continue;
      const name = spec
        .split('/')
        .slice(0, spec.startsWith('@') ? 2 : 1)
        .join('/');
      if (browserTest || name in manifest.dependencies) found.add(spec);
    }
  }
  return [...found].sort();
}

export default defineConfig({
  plugins: [react()],
  define: {
    'import.meta.env.VITE_API_BASE_URL': JSON.stringify('http://127.0.0.1:8787'),
    'import.meta.env.VITE_WEBSITE_URL': JSON.stringify(PLACEHOLDER_WEBSITE_URL),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          setupFiles: ['src/test/setup.ts'],
          // The same clock zone on every machine, whatever the host's own.
          env: { TZ: 'UTC' },
          // Screen tests drive whole dialogs and pickers; a busy machine needs many times their usual seconds.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        optimizeDeps: { include: browserDeps() },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: ['--headless', ...CHROMIUM_ARGS] },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
