/**
 * Defines the roles, users and institutions of a session and builds them from untyped JSON. A user
 * is read field by field, and a missing or mistyped field throws a TypeError, so no half-filled
 * user comes out. The enum values are the exact wire texts, which is what lets a role be found by
 * plain comparison.
 */
export enum UserRole {
  superAdmin = 'SUPER_ADMIN',
  principal = 'PRINCIPAL',
  admin = 'ADMIN',
  accountant = 'ACCOUNTANT',
  teacher = 'TEACHER',
  parent = 'PARENT',
  driver = 'DRIVER',
}

/** Members in their fixed order. */
export const USER_ROLES: readonly UserRole[] = [
  UserRole.superAdmin,
  UserRole.principal,
  UserRole.admin,
  UserRole.accountant,
  UserRole.teacher,
  UserRole.parent,
  UserRole.driver,
];

/** The role of a wire value; anything unknown (case included) reads as parent. */
export function parseUserRole(text: string): UserRole {
  return USER_ROLES.find((r) => r === text) ?? UserRole.parent;
}

export interface Institution {
  readonly id: string;
  readonly nameBn: string;
  readonly nameEn: string;
}

export interface AppUser {
  readonly id: string;
  readonly name: string;
  readonly role: UserRole;
  readonly institution: Institution | null;
}

/**
 * Checks the type only: an empty text passes, while a number is refused and not converted.
 */
function requireText(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function requireObject(value: unknown, what: string): Record<string, unknown> {
  // typeof also gives 'object' for null and for arrays, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

export function institutionFromJson(json: unknown): Institution {
  const map = requireObject(json, 'institution');
  return {
    id: requireText(map, 'id'),
    nameBn: requireText(map, 'nameBn'),
    nameEn: requireText(map, 'nameEn'),
  };
}

export function institutionName(institution: Institution, lang: string): string {
  return lang === 'bn' ? institution.nameBn : institution.nameEn;
}

export function appUserFromJson(json: unknown): AppUser {
  const map = requireObject(json, 'user');
  const id = requireText(map, 'id');
  const name = requireText(map, 'name');
  requireText(map, 'phone'); // must be present; not kept
  // A missing role throws here, before the fallback to parent can apply; only a text that matches
  // no role reads as parent.
  const role = parseUserRole(requireText(map, 'role'));
  const inst = map.institution;
  // An absent or null institution gives null, but one that is present and malformed makes the
  // whole user fail.
  return {
    id,
    name,
    role,
    institution: inst === undefined || inst === null ? null : institutionFromJson(inst),
  };
}
