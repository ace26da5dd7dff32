import type { AppLocalizations } from '../l10n/app_localizations';
import { type ApiException, NO_SERVER_MESSAGE } from './api_exception';

/** The standard text of a failure for the user. */
export function describeError(l10n: AppLocalizations, e: ApiException): string {
  if (e.code === 'NETWORK') return l10n.networkError;
  if (e.code === 'VALIDATION_ERROR') return e.message;
  return l10n.genericError;
}

/**
 * True when a request got no answer from the server: no answer at all, or one that is no answer of
 * the server (a wifi network's sign-in page in its place).
 */
export function noConnection(e: ApiException): boolean {
  return e.code === 'NETWORK' && (e.status === null || e.status < 400);
}

/** The words of a server failure that is nobody's to read: the server broke, it says nothing more. */
const UNHANDLED = /^internal server error\.?$/i;

/**
 * What a failed action tells the user. A message the server wrote for people (a refused change, a
 * conflict, a store that is down) is shown as it came; where there is none the app speaks in its
 * own language: a request that got no answer from the server asks to check the connection, and an
 * error answer without the envelope or without a message, a server failure that only says
 * "Internal server error", or any other failure is "Something went wrong". Empty only when the
 * server sent an empty message; the caller then says that it failed.
 */
export function failureMessage(l10n: AppLocalizations, e: ApiException): string {
  if (noConnection(e)) return l10n.networkError;
  const noMessage = e.code === 'NETWORK' || e.code === 'UNKNOWN' || e.message === NO_SERVER_MESSAGE;
  if (noMessage || ((e.status ?? 0) >= 500 && UNHANDLED.test(e.message.trim()))) return l10n.genericError;
  return e.message;
}
