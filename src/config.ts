// Build settings. VITE_API_BASE_URL is checked (https, or http on loopback) and normalised to an
// origin by vite.config.ts before it reaches the bundle.
export const API_ORIGIN: string = import.meta.env.VITE_API_BASE_URL;
export const API_BASE: string = `${API_ORIGIN}/api/v101`;

/**
 * The institution's website, from the one build setting VITE_WEBSITE_URL (checked by vite.config.ts):
 * the ID cards' QR codes carry the address, the cards and the application copy print its host name,
 * so both always name the same site.
 */
export const WEBSITE_URL: string = import.meta.env.VITE_WEBSITE_URL;
export const WEBSITE_HOST: string = websiteHost(WEBSITE_URL);

/** The bare host name of a web address ("https://www.example.org/x" gives "www.example.org"). */
export function websiteHost(url: string): string {
  return new URL(url).hostname;
}

/** WhatsApp's click-to-chat address; a chat opens at this address + "/" + the number. */
export const WHATSAPP_CHAT_URL: string = (import.meta.env.VITE_WHATSAPP_CHAT_URL || 'https://wa.me').replace(
  /\/+$/,
  '',
);

/** True in the test-mode build, where end-to-end tests may replace device layers. */
export const TEST_MODE: boolean = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test';
