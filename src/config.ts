// Build settings. VITE_API_BASE_URL is checked (https, or http on loopback) and normalised to an
// origin by vite.config.ts before it reaches the bundle.
export const API_ORIGIN: string = import.meta.env.VITE_API_BASE_URL;
export const API_BASE: string = `${API_ORIGIN}/api/v101`;

/** The institution's website, printed on ID cards and on the application copy. */
export const WEBSITE_URL: string =
  import.meta.env.VITE_WEBSITE_URL || 'https://www.merindal-madrasah.example';
export const WEBSITE_HOST: string = import.meta.env.VITE_WEBSITE_HOST || 'www.merindal-madrasah.example';

/** True in the test-mode build, where end-to-end tests may replace device layers. */
export const TEST_MODE: boolean = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test';
