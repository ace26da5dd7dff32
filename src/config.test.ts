/*
 * Checks the website setting from its raw value to the printed host name. The address cases pass
 * checkWebsiteUrl's result into websiteHost, so both steps are tested as one chain. The build
 * cases call the Vite config function directly and read the define entry it returns, so nothing is
 * bundled.
 */
import type { ConfigEnv, UserConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig, { checkWebsiteUrl, PLACEHOLDER_WEBSITE_URL } from '../vite.config';
import { websiteHost } from './config';

describe('the website setting', () => {
  it.each([
    ['https://www.merindal-madrasah.example', 'www.merindal-madrasah.example'],
    [' https://school.example.org/bn/ ', 'school.example.org'],
    ['http://madrasah.example:8080', 'madrasah.example'],
  ])('%j is printed as the host %j', (raw, host) => {
    expect(websiteHost(checkWebsiteUrl(raw))).toBe(host);
  });

  // In turn: no scheme, two schemes that are not web ones, and no host; the error has to name the
  // setting.
  it.each(['www.example.org', 'javascript:alert(1)', 'ftp://files.example.org', 'https://'])(
    'refuses %j',
    (raw) => {
      expect(() => checkWebsiteUrl(raw)).toThrow(/VITE_WEBSITE_URL/);
    },
  );

  describe('a build', () => {
    const build = (mode: string) =>
      (viteConfig as (env: ConfigEnv) => UserConfig)({ command: 'build', mode, isPreview: false });
    // Stubbed variables and the console spy are global, so they are put back before the next case.
    afterEach(() => {
      vi.unstubAllEnvs();
      vi.restoreAllMocks();
    });

    it('warns when a production build names no website, and bakes in the placeholder', () => {
      vi.stubEnv('VITE_WEBSITE_URL', '');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const config = build('production');
      expect(warn.mock.calls.flat().join('\n')).toContain(
        `VITE_WEBSITE_URL is not set: documents will show the placeholder address ${PLACEHOLDER_WEBSITE_URL}`,
      );
      // Vite's define inserts a string as source code, so the address must carry its own JSON
      // quotes.
      expect(config.define?.['import.meta.env.VITE_WEBSITE_URL']).toBe(
        JSON.stringify(PLACEHOLDER_WEBSITE_URL),
      );
    });

    it('takes the address it is given, without a warning about it', () => {
      vi.stubEnv('VITE_WEBSITE_URL', 'https://school.example.org');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const config = build('production');
      expect(warn.mock.calls.flat().join('\n')).not.toContain('VITE_WEBSITE_URL');
      expect(config.define?.['import.meta.env.VITE_WEBSITE_URL']).toBe(
        JSON.stringify('https://school.example.org'),
      );
    });
  });
});
