import type { Hono } from 'hono';
import type { MockStore } from '../store';

/** A group of API routes; registers itself on the app under the API prefix. */
export type RouteModule = (api: Hono, store: MockStore) => void;
