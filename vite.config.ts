import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';

/** The API origin must be https, or plain http only on loopback. */
export function checkApiBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not a URL: ${raw}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new Error(`VITE_API_BASE_URL must use https (or http on localhost/127.0.0.1): ${raw}`);
  }
  return url.origin;
}

/** The address documents print when a build names no website: plainly not a real site. */
export const PLACEHOLDER_WEBSITE_URL = 'https://www.merindal-madrasah.example';

/**
 * The institution's website, printed in the ID cards' QR codes (where a phone opens it) and, as its
 * host name, on the cards and the application copy: an http or https address with a host.
 */
export function checkWebsiteUrl(raw: string): string {
  const text = raw.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_WEBSITE_URL is not a URL: ${raw}`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
    throw new Error(`VITE_WEBSITE_URL must be an http or https address of a site: ${raw}`);
  }
  return text;
}

/** Prints the size of the JavaScript the first screen needs, and of the whole build. */
function sizeReport(): Plugin {
  return {
    name: 'mrdl-size-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      let total = 0;
      let entry = 0;
      let entryGzip = 0;
      const entryImports = new Set<string>();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        total += chunk.code.length;
        if (chunk.isEntry) {
          entry += chunk.code.length;
          entryGzip += gzipSync(chunk.code).length;
          for (const name of chunk.imports) entryImports.add(name);
        }
      }
      for (const name of entryImports) {
        const chunk = bundle[name];
        if (chunk?.type === 'chunk') {
          entry += chunk.code.length;
          entryGzip += gzipSync(chunk.code).length;
        }
      }
      const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
      this.info(`first-load JavaScript ${kb(entry)} (${kb(entryGzip)} gzip); all JavaScript ${kb(total)}`);
    },
  };
}

/**
 * Preloads the sign-in screen's code with the page: the browser fetches and compiles it while the
 * app's own script runs, instead of only once the router asks for it. (The sign-in screen is the
 * first screen of every signed-out start; its shared pieces serve the homes as well.)
 */
export function firstScreenPreload(module = 'src/features/auth/login_screen.tsx'): Plugin {
  let base = '/';
  return {
    name: 'mrdl-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const screen = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(module));
        if (!screen) return [];
        const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        const files = new Set<string>();
        const visit = (name: string) => {
          if (files.has(name) || entry.has(name)) return;
          files.add(name);
          const chunk = bundle[name];
          if (chunk?.type === 'chunk') for (const dep of chunk.imports) visit(dep);
        };
        visit(screen.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBase = checkApiBaseUrl(env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL);
  const website = checkWebsiteUrl(env.VITE_WEBSITE_URL || PLACEHOLDER_WEBSITE_URL);
  if (command === 'build' && mode === 'production') {
    if (!env.VITE_API_BASE_URL) console.warn(`VITE_API_BASE_URL is not set: this build talks to ${apiBase}`);
    if (!env.VITE_WEBSITE_URL) {
      console.warn(
        `VITE_WEBSITE_URL is not set: documents will show the placeholder address ${PLACEHOLDER_WEBSITE_URL}`,
      );
    }
  }
  return {
    plugins: [react(), sizeReport(), firstScreenPreload()],
    define: {
      'import.meta.env.VITE_API_BASE_URL': JSON.stringify(apiBase),
      'import.meta.env.VITE_WEBSITE_URL': JSON.stringify(website),
    },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
