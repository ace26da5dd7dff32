/*
 * Answers GET /me/home with a body whose shape depends on the caller's role, computed from the
 * store on each request. The route takes the account and institution from requireUser and passes
 * them to one helper per kind of home. The helpers only read the store and join records by id.
 */
import type { Hono } from 'hono';
import { requireUser } from '../http';
import type { Account, Institution, MockStore } from '../store';
import { isRemoved } from './users';

// The home data of the signed-in user: a guardian's children, a teacher's classes, the office's counts.

function childrenOf(store: MockStore, account: Account) {
  // Children are matched by guardianId alone, so they may belong to different institutions and
  // have any status.
  return store.students
    .filter((s) => s.guardianId === account.id)
    .map((s) => {
      // A class that cannot be found gives empty names, while a missing section gives null.
      const cls = store.classes.find((c) => c.id === s.classId);
      const section = s.sectionId ? store.sections.find((x) => x.id === s.sectionId) : undefined;
      return {
        id: s.id,
        nameBn: s.nameBn,
        nameEn: s.nameEn,
        photoUrl: s.photoUrl,
        class: { nameBn: cls?.nameBn ?? '', nameEn: cls?.nameEn ?? '' },
        section: section ? { name: section.name } : null,
        roll: s.roll,
      };
    });
}

function classesOf(store: MockStore, account: Account) {
  return store.teaching
    .filter((t) => t.teacherId === account.id)
    .map((t) => {
      const cls = store.classes.find((c) => c.id === t.classId);
      // An assignment may lack a section or a subject; each then comes back as null and the entry
      // is still listed.
      const section = t.sectionId ? store.sections.find((x) => x.id === t.sectionId) : undefined;
      const subject = t.subjectId ? store.subjects.find((x) => x.id === t.subjectId) : undefined;
      return {
        class: { id: t.classId, nameBn: cls?.nameBn ?? '', nameEn: cls?.nameEn ?? '' },
        section: section ? { id: section.id, name: section.name } : null,
        subject: subject ? { nameBn: subject.nameBn, nameEn: subject.nameEn } : null,
        isClassTeacher: t.isClassTeacher,
      };
    });
}

function countsOf(store: MockStore, institution: Institution) {
  // Removed teachers are left out by isRemoved. Students are counted whatever their status.
  return {
    students: store.students.filter((s) => s.institutionId === institution.id).length,
    teachers: store.accounts.filter(
      (a) => a.role === 'TEACHER' && a.institutionId === institution.id && !isRemoved(store, a.id),
    ).length,
    classes: store.classes.filter((c) => c.institutionId === institution.id).length,
  };
}

export function registerHomeRoutes(api: Hono, store: MockStore): void {
  api.get('/me/home', (c) => {
    const { account, institution } = requireUser(c, store);
    switch (account.role) {
      case 'PARENT':
        return c.json({ children: childrenOf(store, account) });
      case 'TEACHER':
        return c.json({ classes: classesOf(store, account) });
      case 'SUPER_ADMIN':
      case 'PRINCIPAL':
      case 'ADMIN':
        // A super admin who has named no institution yet gets no counts.
        return c.json(institution ? { counts: countsOf(store, institution) } : {});
      // Other roles get an empty object and not an error, so any signed-in user can load the home
      // page.
      default:
        return c.json({});
    }
  });
}
