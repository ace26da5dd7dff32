import type { Context } from 'hono';
import { abort, OFFICE_ROLES, requireInstitution, requireUser } from '../http';
import {
  type ApplicationDocument,
  FORM_FIELDS,
  SEED_FEE_SETTINGS,
  type SeedApplication,
  seedApplications,
} from '../seed_applications';
import type { Institution, MockStore } from '../store';

// The admission applications of the fake server, one store for every route that reads or files
// them: the office's list, detail and decisions, the copies, and the admission form. Also the
// admission form's fields and the application fee of each institution.

/** An application as the server keeps it. */
export interface AdmissionApplication extends SeedApplication {
  /** Set when the super admin deleted it; a deleted application is gone from every route here. */
  deletedAt: string | null;
  /** The student its approval enrolled. */
  studentId?: string;
}

export interface FeeSetting {
  /** Whole taka; 0 means no fee. */
  amount: number;
  /** Whether the payment gateway is switched on. */
  online: boolean;
}

export interface AdmissionState {
  applications: AdmissionApplication[];
  /** The application fee by institution id. */
  fees: Map<string, FeeSetting>;
  /** The admission form's field records by institution id, in form order. */
  forms: Map<string, Array<Record<string, unknown>>>;
  nextNumber: number;
}

// Each store (each test's world) gets its own applications.
const states = new WeakMap<MockStore, AdmissionState>();

export function admissionState(store: MockStore): AdmissionState {
  let state = states.get(store);
  if (!state) {
    state = {
      applications: seedApplications().map((a) => ({ ...a, deletedAt: null })),
      fees: new Map(Object.entries(structuredClone(SEED_FEE_SETTINGS))),
      forms: new Map(store.institutions.map((i) => [i.id, structuredClone(FORM_FIELDS)])),
      nextNumber: 1,
    };
    states.set(store, state);
  }
  return state;
}

/** Every application on record, deleted ones included. */
export function applications(store: MockStore): AdmissionApplication[] {
  return admissionState(store).applications;
}

/** The institution's applications that are not deleted. */
export function liveApplications(store: MockStore, institutionId: string): AdmissionApplication[] {
  return applications(store).filter((a) => a.institutionId === institutionId && a.deletedAt === null);
}

/** The application fee of an institution; none on record reads as no fee, gateway off. */
export function feeSetting(store: MockStore, institutionId: string): FeeSetting {
  return admissionState(store).fees.get(institutionId) ?? { amount: 0, online: false };
}

export function setFeeSetting(store: MockStore, institutionId: string, setting: FeeSetting): void {
  admissionState(store).fees.set(institutionId, setting);
}

/** The admission form of an institution. */
export function admissionForm(store: MockStore, institutionId: string): Array<Record<string, unknown>> {
  return admissionState(store).forms.get(institutionId) ?? [];
}

/** A fresh identifier for a new document, with the given prefix. */
export function newAdmissionId(store: MockStore, prefix: string): string {
  const state = admissionState(store);
  return `${prefix}-${crypto.randomUUID().slice(0, 8)}-${String(state.nextNumber++).padStart(4, '0')}`;
}

/**
 * A fresh application id in the server's form, like the seeded ones: eight hexadecimal digits of
 * its own, the year and a running number ("a7c3e915-2025-0001"). The copies print the part before
 * the first hyphen as the application's number, so it tells applications apart.
 */
export function newApplicationId(store: MockStore): string {
  const state = admissionState(store);
  const year = new Date(store.now() + 6 * 3600_000).getUTCFullYear();
  return `${crypto.randomUUID().slice(0, 8)}-${year}-${String(state.nextNumber++).padStart(4, '0')}`;
}

/** The first uploaded photo of an application. */
export function photoOf(app: SeedApplication): ApplicationDocument | undefined {
  return app.documents.find((d) => d.kind === 'PHOTO');
}

/** The office caller's institution, for the routes of the office's applications. */
export function officeInstitution(c: Context, store: MockStore): Institution {
  return requireInstitution(requireUser(c, store, OFFICE_ROLES));
}

/** An application of the office caller's institution named by the path's "id"; 404 otherwise. */
export function officeApplication(c: Context, store: MockStore): AdmissionApplication {
  const institution = officeInstitution(c, store);
  const app = liveApplications(store, institution.id).find((a) => a.id === c.req.param('id'));
  if (!app) abort(404, 'NOT_FOUND', 'No such application');
  return app;
}
