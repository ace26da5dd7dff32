import type { AxiosRequestConfig } from 'axios';
import { apiClientProvider } from './api_client';
import { ApiException } from './api_exception';

export type Json = Record<string, unknown>;

/**
 * Builds a request path whose interpolated parts (ids from records or from the address bar) are
 * encoded, so a value can never add a path segment or a query of its own.
 *   apiPath`/students/${id}/photo`
 */
export function apiPath(strings: TemplateStringsArray, ...parts: Array<string | number>): string {
  let out = strings[0];
  parts.forEach((part, i) => {
    out += encodeURIComponent(String(part)) + strings[i + 1];
  });
  return out;
}

/** Sends one request through the app's client; every failure comes out as an ApiException. */
export async function apiRequest<T = unknown>(config: AxiosRequestConfig): Promise<T> {
  try {
    const res = await apiClientProvider().client.request<T>(config);
    return res.data;
  } catch (error) {
    throw ApiException.from(error);
  }
}

type Options = Omit<AxiosRequestConfig, 'url' | 'method' | 'data'>;

export const apiGet = <T = unknown>(url: string, options: Options = {}) =>
  apiRequest<T>({ ...options, url, method: 'GET' });
export const apiPost = <T = unknown>(url: string, data?: unknown, options: Options = {}) =>
  apiRequest<T>({ ...options, url, method: 'POST', data });
export const apiPut = <T = unknown>(url: string, data?: unknown, options: Options = {}) =>
  apiRequest<T>({ ...options, url, method: 'PUT', data });
export const apiPatch = <T = unknown>(url: string, data?: unknown, options: Options = {}) =>
  apiRequest<T>({ ...options, url, method: 'PATCH', data });
export const apiDelete = <T = unknown>(url: string, options: Options = {}) =>
  apiRequest<T>({ ...options, url, method: 'DELETE' });

/** Raw bytes of an answer (photos, signatures). */
export const apiBytes = (url: string, options: Options = {}) =>
  apiRequest<ArrayBuffer>({ ...options, url, method: 'GET', responseType: 'arraybuffer' });
