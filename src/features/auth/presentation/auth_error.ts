import type { ApiException } from '../../../core/api/api_exception';
import type { AppLocalizations } from '../../../core/l10n/app_localizations';

/** The standard text of a failure for the user. */
export function describeError(l10n: AppLocalizations, e: ApiException): string {
  if (e.code === 'NETWORK') return l10n.networkError;
  if (e.code === 'VALIDATION_ERROR') return e.message;
  return l10n.genericError;
}
