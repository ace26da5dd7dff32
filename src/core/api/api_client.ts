import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { API_BASE } from '../../config';
import { type SecureStore, secureStoreProvider } from '../auth/secure_store';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request data of the client's own hooks. */
    extra?: { retried?: boolean };
  }
}

// A browser cannot tell the connect phase from the wait for the answer, so the two limits
// (10 s to connect, 20 s to receive) are enforced as one limit over the whole request.
export const REQUEST_TIMEOUT_MS = 30_000;

/** Requests that go without the bearer token and never start a token refresh. */
export function isAuthPath(path: string | undefined): boolean {
  const p = path ?? '';
  return p.includes('/auth/login/') || p.split('?')[0] === '/auth/refresh';
}

/**
 * A body that was to be JSON and is not: a page put in the server's place (the sign-in page of a
 * wifi network), or an answer cut off on its way.
 */
export class UnreadableBody {
  constructor(readonly text: string) {}
}

/**
 * Decodes an answer's body the way the request asked for it. Bytes, text and blobs stay as they
 * came; a body meant as JSON is read strictly: nothing (or only blanks) is the empty text, and a
 * body that does not read as JSON is an `UnreadableBody`, never a string that looks like data.
 */
function readBody(this: InternalAxiosRequestConfig, data: unknown): unknown {
  const type = this.responseType;
  if ((type && type !== 'json') || typeof data !== 'string') return data;
  if (data.trim() === '') return '';
  try {
    return JSON.parse(data);
  } catch {
    return new UnreadableBody(data);
  }
}

/** A 2xx answer whose body is not the JSON the request asked for fails like a broken connection. */
function refuseUnreadable(response: AxiosResponse): AxiosResponse {
  if (!(response.data instanceof UnreadableBody)) return response;
  throw new AxiosError(
    'the answer is not JSON',
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    response,
  );
}

/** The one HTTP client of the app. */
export class ApiClient {
  readonly client: AxiosInstance;
  onAuthFailure: (() => void) | null = null;
  institutionId: string | null = null;
  private refreshing: Promise<void> | null = null;

  constructor(readonly store: SecureStore) {
    this.client = axios.create({
      baseURL: API_BASE,
      // The bearer token goes to the API server only: a full URL in a request is refused.
      allowAbsoluteUrls: false,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { Accept: 'application/json' },
      transformResponse: [readBody],
    });
    this.client.interceptors.request.use((config) => this.attachToken(config));
    this.client.interceptors.response.use(undefined, (error) => this.refreshOn401(error));
    // After the refresh hook: a re-sent request's answer passes here too.
    this.client.interceptors.response.use(refuseUnreadable);
  }

  private async attachToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.store.accessToken;
    if (token && !isAuthPath(config.url)) config.headers.set('Authorization', `Bearer ${token}`);
    if (this.institutionId) config.headers.set('X-Institution-Id', this.institutionId);
    return config;
  }

  private async refreshOn401(error: AxiosError): Promise<unknown> {
    const config = error.config;
    if (
      !config ||
      error.response?.status !== 401 ||
      config.extra?.retried === true ||
      isAuthPath(config.url)
    ) {
      throw error;
    }
    if (!this.refreshing) {
      this.refreshing = this.doRefresh().finally(() => {
        this.refreshing = null;
      });
    }
    try {
      await this.refreshing;
    } catch {
      this.onAuthFailure?.();
      throw error;
    }
    config.extra = { ...config.extra, retried: true };
    const token = await this.store.accessToken;
    config.headers.set('Authorization', `Bearer ${token}`);
    return this.client.request(config);
  }

  private async doRefresh(): Promise<void> {
    const refreshToken = await this.store.refreshToken;
    if (!refreshToken) throw new Error('no refresh token');
    // A bare client: no hooks, no default headers, so no bearer, no institution and no nested refresh.
    const bare = axios.create({ baseURL: API_BASE, allowAbsoluteUrls: false, timeout: REQUEST_TIMEOUT_MS });
    const res = await bare.post('/auth/refresh', { refreshToken });
    const data: unknown = res.data;
    if (typeof data !== 'object' || data === null) throw new TypeError('refresh answer is not an object');
    const { accessToken, refreshToken: next } = data as Record<string, unknown>;
    if (typeof accessToken !== 'string' || typeof next !== 'string') {
      throw new TypeError('refresh answer lacks tokens');
    }
    await this.store.saveTokens(accessToken, next);
  }
}

let instance: ApiClient | undefined;

/** The app's one ApiClient, created on first use and kept for the life of the app. */
export function apiClientProvider(): ApiClient {
  instance ??= new ApiClient(secureStoreProvider());
  return instance;
}
