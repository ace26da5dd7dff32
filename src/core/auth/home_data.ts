import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiGet, type Json } from '../api/api';
import { ApiException } from '../api/api_exception';
import { isMap } from '../api/records';
import type { AppLocalizations } from '../l10n/app_localizations';
import { bi } from '../l10n/bi';
import { UserRole } from './auth_models';
import { useSessionUserId } from './profile_data';

/**
 * The signed-in user's home data of GET "/me/home", keyed by the user's id so another user loads
 * anew. Children for a guardian, classes for a teacher, counts for the office; for the super admin,
 * of the institution the client names.
 */
export function homeDataProvider(userId: string | null) {
  return queryOptions({
    queryKey: ['home', userId],
    queryFn: async ({ signal }): Promise<Json> => {
      const body = await apiGet<unknown>('/me/home', { signal });
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw ApiException.from(new TypeError('empty home answer'));
      }
      return body as Json;
    },
  });
}

export function useHomeData(enabled = true) {
  return useQuery({ ...homeDataProvider(useSessionUserId()), enabled });
}

/** A list of the home data; missing or null reads as empty, and only objects are kept. */
export function homeList(data: Json | null | undefined, key: 'children' | 'classes'): Json[] {
  const list = data?.[key];
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** One count of the home data's "counts"; 0 when it is missing. */
export function homeCount(data: Json | null | undefined, key: 'students' | 'teachers' | 'classes'): unknown {
  const counts = data?.counts;
  const value = isMap(counts) ? counts[key] : undefined;
  return value === undefined || value === null ? 0 : value;
}

/** An object member of a record, or null. */
export function objectAt(record: Json, key: string): Json | null {
  const value = record[key];
  return isMap(value) ? value : null;
}

/** The role's name in the UI language. */
export function roleLabel(l10n: AppLocalizations, role: UserRole): string {
  switch (role) {
    case UserRole.superAdmin:
      return l10n.roleSuperAdmin;
    case UserRole.principal:
      return bi(l10n.localeName, 'প্রিন্সিপাল', 'Principal');
    case UserRole.admin:
      return l10n.roleAdmin;
    case UserRole.accountant:
      return l10n.roleAccountant;
    case UserRole.teacher:
      return l10n.roleTeacher;
    case UserRole.parent:
      return l10n.roleParent;
    case UserRole.driver:
      return l10n.roleDriver;
  }
}
