import type { AppLocalizations } from '../l10n/app_localizations';
import { type ApiException, NO_SERVER_MESSAGE } from './api_exception';

/** The standard text of a failure for the user. */
export function describeError(l10n: AppLocalizations, e: ApiException): string {
  if (e.code === 'NETWORK') return l10n.networkError;
  if (e.code === 'VALIDATION_ERROR') return e.message;
  return l10n.genericError;
}

/**
 * What a failed action tells the user. A message the server wrote for people (a refused change, a
 * conflict) is shown as it came; where there is none the app speaks in its own language: a request
 * that got no answer asks to check the connection, and a failure of the server itself (5xx), an
 * answer without the error envelope or without a message, or any other failure is "Something went
 * wrong". Empty only when the server sent an empty message; the caller then says that it failed.
 */
export function failureMessage(l10n: AppLocalizations, e: ApiException): string {
  if (e.code === 'NETWORK' && e.status === null) return l10n.networkError;
  const noMessage = e.code === 'NETWORK' || e.code === 'UNKNOWN' || e.message === NO_SERVER_MESSAGE;
  if (noMessage || (e.status ?? 0) >= 500) return l10n.genericError;
  return e.message;
}
