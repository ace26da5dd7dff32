import type { Hono } from 'hono';
import { requireUser } from '../http';
import type { MockStore } from '../store';

/** The institutions the super admin may work on, in the server's order. */
export function registerInstitutionRoutes(api: Hono, store: MockStore): void {
  api.get('/institutions', (c) => {
    requireUser(c, store, ['SUPER_ADMIN']);
    return c.json(store.institutions.map(({ id, nameBn, nameEn }) => ({ id, nameBn, nameEn })));
  });
}
