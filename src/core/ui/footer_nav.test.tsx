/*
 * Checks the two pure functions behind the footer: which tabs a role gets, and which tab is marked
 * for a location. Nothing is rendered; the tab lists made by the first function are the input of
 * the second.
 */
import { describe, expect, it } from 'vitest';
import { UserRole } from '../auth/auth_models';
import { footerTabs, selectedTab } from './footer_nav';

describe('footerTabs', () => {
  it.each([
    [
      UserRole.admin,
      'en',
      ['/admin', '/admin/admission', '/admin/students', '/admin/attendance', '/profile'],
    ],
    [
      UserRole.principal,
      'en',
      ['/admin', '/admin/admission', '/admin/students', '/admin/attendance', '/profile'],
    ],
    [
      UserRole.superAdmin,
      'en',
      [
        '/super-admin',
        '/super-admin/admission',
        '/super-admin/students',
        '/super-admin/attendance',
        '/profile',
      ],
    ],
    [UserRole.teacher, 'en', ['/teacher', '/teacher/attendance', '/teacher/inbox', '/profile']],
    [UserRole.parent, 'en', ['/parent', '/parent/inbox', '/profile']],
    [UserRole.driver, 'en', ['/driver', '/profile']],
    [UserRole.accountant, 'en', ['/web-only', '/profile']],
  ] as const)('%s gets %j', (role, lang, paths) => {
    // Comparing whole lists fixes the order as well as the choice of tabs, and the order matters
    // because a tab is known by its index.
    expect(footerTabs(role, lang).map((t) => t.path)).toEqual(paths);
  });

  // The admin and teacher footers together contain all six kinds of tab, so these two roles cover
  // each label.
  it.each([
    ['bn', ['হোম', 'ভর্তি', 'শিক্ষার্থী', 'উপস্থিতি', 'প্রোফাইল'], ['হোম', 'উপস্থিতি', 'বার্তা', 'প্রোফাইল']],
    [
      'en',
      ['Home', 'Admission', 'Students', 'Attendance', 'Profile'],
      ['Home', 'Attendance', 'Inbox', 'Profile'],
    ],
  ] as const)('labels in %s', (lang, office, teacher) => {
    expect(footerTabs(UserRole.admin, lang).map((t) => t.label)).toEqual(office);
    expect(footerTabs(UserRole.teacher, lang).map((t) => t.label)).toEqual(teacher);
  });
});

describe('selectedTab', () => {
  const superAdmin = footerTabs(UserRole.superAdmin, 'en');
  const teacher = footerTabs(UserRole.teacher, 'en');
  // A page without a tab of its own, such as /teacher/exams, counts as Home.
  // /super-admin/studentsx must not mark Students although it begins with the same letters, and
  // /elsewhere matches nothing and also ends at 0.
  it.each([
    [teacher, '/teacher', 0],
    [teacher, '/teacher/attendance', 1],
    [teacher, '/teacher/inbox', 2],
    [teacher, '/teacher/exams', 0],
    [teacher, '/profile', 3],
    [superAdmin, '/super-admin/admission/123', 1],
    [superAdmin, '/super-admin/admission/new', 1],
    [superAdmin, '/super-admin/backups', 0],
    [superAdmin, '/super-admin/studentsx', 0],
    [superAdmin, '/elsewhere', 0],
  ] as const)('%#: %s selects tab %i', (tabs, location, index) => {
    expect(selectedTab(tabs, location)).toBe(index);
  });
});
