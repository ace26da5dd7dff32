/*
 * Lists, restores and finally removes deleted students and admission applications, for the super
 * admin of one institution. The two kinds are stored differently: a deleted student is moved out
 * of `store.students` into a list held per store, while a deleted application stays in the shared
 * admission list and is marked by `deletedAt`. Restoring therefore moves a student back but only
 * clears a field on an application. `deletedState` has to run before the lists are read, because
 * it also puts the seeded deleted application into the admission list; registering the routes does
 * this at once. The purge date is not stored but worked out from `deletedAt` for each answer.
 */
import type { Context, Hono } from 'hono';
import { abort, requireInstitution, requireUser } from '../http';
import { seedApplications } from '../seed_applications';
import type { MockStore, Student } from '../store';
import { type AdmissionApplication, applications } from './admission_store';

// Deleted students and admission applications, kept for a grace period before they go for good.
// Only the super admin sees them, in the institution its request names. Deleted applications are
// those of the admission store with a "deletedAt"; deleted students are kept here.

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Used only to work out the `purgeAt` shown with each record.
 */
const GRACE_DAYS = 30;

interface DeletedStudent {
  student: Student;
  deletedAt: string;
}

interface DeletedState {
  students: DeletedStudent[];
}

/**
 * Builds new objects on each call, so restoring or removing a student in one store cannot change
 * the seed of another.
 */
function seed(): DeletedState {
  return {
    students: [
      {
        student: {
          id: 'stu-del-1',
          institutionId: 'inst-1',
          nameBn: 'মো. সাকিব হাসান',
          nameEn: 'Md. Sakib Hasan',
          classId: 'cls-2',
          sectionId: 'sec-2a',
          roll: 7,
          guardianId: null,
          photoUrl: null,
          studentIdNo: 'MRDL-2024-0019',
          status: 'ACTIVE',
        },
        // Late in the UTC day: already the next day in Dhaka.
        deletedAt: '2025-03-04T20:30:00.000Z',
      },
      {
        student: {
          id: 'stu-del-2',
          institutionId: 'inst-1',
          nameBn: 'উম্মে হাবিবা',
          nameEn: 'Umme Habiba',
          classId: 'cls-1',
          sectionId: null,
          roll: null,
          guardianId: null,
          photoUrl: null,
          studentIdNo: 'MRDL-2025-0042',
          status: 'ACTIVE',
        },
        deletedAt: '2025-03-10T06:15:00.000Z',
      },
      {
        student: {
          id: 'stu-del-21',
          institutionId: 'inst-2',
          nameBn: 'নাঈম ইসলাম',
          nameEn: 'Naim Islam',
          classId: 'cls-21',
          sectionId: null,
          roll: 4,
          guardianId: null,
          photoUrl: null,
          studentIdNo: 'NDU-2025-0004',
        },
        deletedAt: '2025-03-02T03:00:00.000Z',
      },
    ],
  };
}

/**
 * Keyed by the store, so each store has its own deleted records, and the entry does not keep a
 * discarded store in memory.
 */
const states = new WeakMap<MockStore, DeletedState>();

/**
 * Seeds on the first call for a store and returns the same object afterwards. The push into the
 * admission list belongs inside the `if`: on every call it would add "app-del-1" again.
 */
export function deletedState(store: MockStore): DeletedState {
  let state = states.get(store);
  if (!state) {
    state = seed();
    states.set(store, state);
    applications(store).push(deletedApplication());
  }
  return state;
}

/** A rejected application the super admin deleted, besides the ones the office reviews. */
function deletedApplication(): AdmissionApplication {
  // The first rejected application of inst-1 serves as the template, so the seed must keep one;
  // without it this throws while the state is being set up.
  const rejected = seedApplications().find((a) => a.status === 'REJECTED' && a.institutionId === 'inst-1');
  if (!rejected) throw new Error('the seed has no rejected application');
  // The overrides must follow the spread to win. `data` gets an object of its own, so the new name
  // and phone do not reach the template.
  return {
    ...rejected,
    id: 'app-del-1',
    token: null,
    applicantId: null,
    documents: [],
    photo: null,
    classId: 'cls-1',
    data: {
      ...rejected.data,
      nameBn: 'জান্নাতুল ফেরদৌস',
      nameEn: 'Jannatul Ferdous',
      contactPhone: '01715000123',
    },
    deletedAt: '2025-03-08T10:00:00.000Z',
  };
}

/**
 * An application that exists but is not deleted gets the same 404 as an unknown id or one of
 * another institution, so neither restore nor removal can touch a live one.
 */
function deletedApplicationOf(store: MockStore, institutionId: string, id: string): AdmissionApplication {
  const app = applications(store).find(
    (a) => a.id === id && a.institutionId === institutionId && a.deletedAt !== null,
  );
  if (!app) abort(404, 'NOT_FOUND', 'No such deleted application');
  return app;
}

/**
 * For example, a record deleted at 2025-03-04T20:30Z gets 2025-04-03T20:30Z: thirty times 24
 * hours, counted in UTC.
 */
const purgeAt = (deletedAt: string) => new Date(Date.parse(deletedAt) + GRACE_DAYS * DAY_MS).toISOString();

export function registerDeletedRecordRoutes(api: Hono, store: MockStore): void {
  // The handlers share this one object, which works because the list is changed in place with
  // `splice` and never replaced.
  const state = deletedState(store);
  const institutionOf = (c: Context) => requireInstitution(requireUser(c, store, ['SUPER_ADMIN']));
  // Gives null both for a record without a class and for a class id that the store no longer has.
  const className = (id: string | null) => {
    const cls = id ? store.classes.find((c) => c.id === id) : undefined;
    return cls ? { id: cls.id, nameBn: cls.nameBn, nameEn: cls.nameEn } : null;
  };

  // "/students/:id" in documents.ts matches this path too, and Hono lets the handler registered
  // first answer. On a shared app this route must be registered before that one, or "deleted" is
  // taken for a student id.
  api.get('/students/deleted', (c) => {
    const institution = institutionOf(c);
    return c.json(
      state.students
        .filter((d) => d.student.institutionId === institution.id)
        .map(({ student: s, deletedAt }) => ({
          id: s.id,
          nameBn: s.nameBn,
          nameEn: s.nameEn,
          studentIdNo: s.studentIdNo ?? null,
          class: className(s.classId),
          deletedAt,
          purgeAt: purgeAt(deletedAt),
        })),
    );
  });

  api.get('/admission/applications/deleted', (c) => {
    const institution = institutionOf(c);
    return c.json(
      applications(store)
        .filter((a) => a.institutionId === institution.id && a.deletedAt !== null)
        .map((a) => ({
          id: a.id,
          nameBn: a.data.nameBn ?? '',
          nameEn: a.data.nameEn ?? '',
          class: className(a.classId),
          status: a.status,
          deletedAt: a.deletedAt,
          purgeAt: purgeAt(a.deletedAt ?? ''),
        })),
    );
  });

  api.post('/students/:id/restore', (c) => {
    const institution = institutionOf(c);
    const at = state.students.findIndex(
      (d) => d.student.id === c.req.param('id') && d.student.institutionId === institution.id,
    );
    if (at < 0) abort(404, 'NOT_FOUND', 'No such deleted student');
    // The student leaves this list and joins the end of the live one, so it is in exactly one of
    // them; a second restore finds nothing and answers 404.
    const [{ student }] = state.students.splice(at, 1);
    store.students.push(student);
    return c.json({ ok: true });
  });

  api.delete('/students/deleted/:id', (c) => {
    const institution = institutionOf(c);
    const at = state.students.findIndex(
      (d) => d.student.id === c.req.param('id') && d.student.institutionId === institution.id,
    );
    if (at < 0) abort(404, 'NOT_FOUND', 'No such deleted student');
    state.students.splice(at, 1);
    // The photo is stored under the student's id apart from the record, so it has to be removed
    // separately. Restoring leaves it in place.
    store.files.delete(`student-photo:${c.req.param('id')}`);
    return c.body(null, 204);
  });

  // A restored application is back in the office's review, as it was when it was deleted.
  api.post('/admission/applications/:id/restore', (c) => {
    const app = deletedApplicationOf(store, institutionOf(c).id, c.req.param('id'));
    app.deletedAt = null;
    return c.json({ ok: true });
  });

  api.delete('/admission/applications/deleted/:id', (c) => {
    const app = deletedApplicationOf(store, institutionOf(c).id, c.req.param('id'));
    const list = applications(store);
    // The list is edited in place because the admission code shares it. `app` was just found in
    // that list, so `indexOf` cannot give -1, which would make `splice` drop the last application.
    list.splice(list.indexOf(app), 1);
    return c.body(null, 204);
  });
}
