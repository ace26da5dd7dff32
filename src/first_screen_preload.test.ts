/*
 * Tests the preload plugin of the Vite config without running a build. A small hand-written graph
 * of chunks stands for the bundle, links() calls the plugin's hooks on it, and the tests compare
 * the resulting tags as short strings. Order counts in these comparisons, not just membership.
 */
import type { IndexHtmlTransformContext } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstScreenPreload } from '../vite.config';

type Chunk = {
  type: 'chunk';
  fileName: string;
  imports: string[];
  isEntry: boolean;
  facadeModuleId: string | null;
};

/**
 * extra is spread last, so a test chunk states only what differs from a plain, non-entry chunk
 * without a source module.
 */
const chunk = (fileName: string, imports: string[] = [], extra: Partial<Chunk> = {}): Chunk => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry: false,
  facadeModuleId: null,
  ...extra,
});

/** The links the plugin adds to the page of a build of these chunks, with this base. */
function links(chunks: Chunk[], base = '/') {
  const plugin = firstScreenPreload() as unknown as {
    configResolved: (c: { base: string }) => void;
    transformIndexHtml: { handler: (html: string, ctx: IndexHtmlTransformContext) => unknown };
  };
  // Must run before the transform, since the base passed here becomes the front of every href.
  plugin.configResolved({ base });
  const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  const tags = plugin.transformIndexHtml.handler('', {
    bundle,
  } as unknown as IndexHtmlTransformContext) as Array<{
    attrs: { rel: string; href: string };
  }>;
  return tags.map((t) => `${t.attrs.rel} ${t.attrs.href}`);
}

describe('the sign-in screen preload', () => {
  // TextField and Select import each other, so a walk that does not remember visited chunks would
  // never end. TextField also reaches index.js, which is the page's own entry.
  const build = [
    chunk('assets/index.js', ['assets/vendor.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
    chunk('assets/vendor.js'),
    chunk('assets/login_screen.js', ['assets/TextField.js', 'assets/vendor.js', 'assets/Tooltip.js'], {
      facadeModuleId: '/app/src/features/auth/login_screen.tsx',
    }),
    chunk('assets/TextField.js', ['assets/Select.js', 'assets/index.js']),
    chunk('assets/Select.js', ['assets/TextField.js']),
    chunk('assets/Tooltip.js'),
    chunk('assets/admin_home.js', ['assets/Tooltip.js'], {
      facadeModuleId: '/app/src/features/home/admin_home.tsx',
    }),
  ];

  it('preloads the screen and everything it imports but what the page loads anyway, once each', () => {
    // The walk is depth first: login_screen, TextField, then Select beneath it, then Tooltip.
    // index.js and vendor.js are left out because the entry loads them, and admin_home because the
    // sign-in screen does not import it.
    expect(links(build)).toEqual([
      'modulepreload /assets/login_screen.js',
      'modulepreload /assets/TextField.js',
      'modulepreload /assets/Select.js',
      'modulepreload /assets/Tooltip.js',
    ]);
  });

  it('writes the links under the build base', () => {
    expect(links(build, './')[0]).toBe('modulepreload ./assets/login_screen.js');
  });

  it('adds nothing to a build without the screen', () => {
    expect(links(build.filter((c) => !c.fileName.includes('login')))).toEqual([]);
  });
});
