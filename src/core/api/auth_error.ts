import type { AppLocalizations } from '../l10n/app_localizations';
import type { ApiException } from './api_exception';

/** The standard text of a failure for the user. */
export function describeError(l10n: AppLocalizations, e: ApiException): string {
  if (e.code === 'NETWORK') return l10n.networkError;
  if (e.code === 'VALIDATION_ERROR') return e.message;
  return l10n.genericError;
}
