/*
 * Checks how wire values become roles, users and institution names, and which malformed records
 * are refused with a TypeError. The accepted and the refused users mostly vary one valid base
 * record.
 */
import { describe, expect, it } from 'vitest';
import { appUserFromJson, institutionName, parseUserRole, UserRole } from './auth_models';

describe('UserRole.parse', () => {
  // Matching is exact: 'principal' is not 'PRINCIPAL', so it falls back to parent just as the
  // unknown 'JANITOR' does.
  it.each([
    ['SUPER_ADMIN', UserRole.superAdmin],
    ['ACCOUNTANT', UserRole.accountant],
    ['principal', UserRole.parent],
    ['JANITOR', UserRole.parent],
  ])('%s', (text, role) => {
    expect(parseUserRole(text)).toBe(role);
  });
});

describe('AppUser.fromJson', () => {
  const base = { id: 'u1', name: 'Rahim', phone: '01711111111', role: 'TEACHER' };

  it('reads a user with and without an institution', () => {
    expect(appUserFromJson({ ...base, institution: null }).institution).toBeNull();
    const user = appUserFromJson({ ...base, institution: { id: '1', nameBn: 'ক', nameEn: 'A' } });
    // The phone of the base record is missing here because it is required on reading but not kept.
    expect(user).toEqual({
      id: 'u1',
      name: 'Rahim',
      role: UserRole.teacher,
      institution: { id: '1', nameBn: 'ক', nameEn: 'A' },
    });
    const inst = { id: '1', nameBn: 'ক', nameEn: 'A' };
    expect(institutionName(inst, 'bn')).toBe('ক');
    expect(institutionName(inst, 'en')).toBe('A');
    expect(institutionName(inst, 'fr')).toBe('A');
  });

  // A missing role is an error, unlike an unknown one, and the numeric id 7 is refused rather than
  // turned into '7'.
  it.each([
    ['no phone', { id: 'u1', name: 'n', role: 'ADMIN' }],
    ['numeric id', { ...base, id: 7 }],
    ['role missing', { id: 'u1', name: 'n', phone: 'p' }],
    ['bad institution', { ...base, institution: { id: 1, nameBn: 'ক', nameEn: 'A' } }],
    ['not an object', 'user'],
  ])('rejects %s', (_name, json) => {
    expect(() => appUserFromJson(json)).toThrow(TypeError);
  });
});
