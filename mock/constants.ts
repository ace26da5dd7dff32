/** Origin the fake server listens on, and the one the test build of the app talks to. */
export const MOCK_HOST = '127.0.0.1';
export const MOCK_PORT = 8787;
export const MOCK_ORIGIN = `http://${MOCK_HOST}:${MOCK_PORT}`;

/** Every API route lives under this path. */
export const API_PREFIX = '/api/v101';

export const DEFAULT_ACCESS_TTL_SECONDS = 15 * 60;
export const DEFAULT_REFRESH_TTL_SECONDS = 30 * 24 * 60 * 60;
