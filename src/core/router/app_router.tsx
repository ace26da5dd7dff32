import type { ComponentType } from 'react';
import { createBrowserRouter, type RouteObject } from 'react-router';
import { attachRouter } from './navigation';
import { RedirectGuard } from './redirect_guard';

export type ScreenLoader = () => Promise<{ default: ComponentType }>;

/**
 * The screens the router builds, each loaded when its route is first shown. The app's features
 * register them (see src/screens.ts), so the router itself never reaches into a feature.
 */
export interface ScreenTable {
  splash: ScreenLoader;
  login: ScreenLoader;
  shell: ScreenLoader;
  /** Screens by path, top level ("/apply") and inside the shell ("/admin/students"). */
  byPath: Record<string, ScreenLoader>;
  harness?: ScreenLoader;
}

/** Paths inside the shell route, in their order. */
export const SHELL_PATHS: readonly string[] = [
  '/profile',
  '/parent',
  '/teacher',
  '/parent/attendance/:studentId',
  '/parent/inbox',
  '/teacher/attendance',
  '/teacher/students',
  '/teacher/exams',
  '/teacher/notices',
  '/teacher/routine',
  '/teacher/subjects',
  '/teacher/inbox',
  '/driver',
  '/admin',
  ...[
    'students',
    'classes',
    'subjects',
    'notices',
    'exams',
    'fees',
    'routine',
    'teachers',
    'attendance',
    'notifications',
    'whatsapp-sender',
    'backups',
    'website',
    'users',
    'admission',
    'admission/new',
    'admission/:id',
  ].map((p) => `/admin/${p}`),
  '/web-only',
  '/super-admin',
  ...[
    'principal',
    'admins',
    'students',
    'classes',
    'subjects',
    'notices',
    'exams',
    'fees',
    'routine',
    'teachers',
    'attendance',
    'notifications',
    'backups',
    'deleted-students',
    'website',
    'users',
    'admission',
    'admission/new',
    'admission/:id',
  ].map((p) => `/super-admin/${p}`),
];

function lazyScreen(loader: ScreenLoader): Pick<RouteObject, 'lazy'> {
  return { lazy: async () => ({ Component: (await loader()).default }) };
}

export function buildRoutes(table: ScreenTable): RouteObject[] {
  const missing = (path: string) => {
    throw new Error(`no screen for ${path}`);
  };
  const at = (path: string) => table.byPath[path] ?? missing(path);
  const routes: RouteObject[] = [
    {
      element: <RedirectGuard />,
      children: [
        { path: '/', ...lazyScreen(table.splash) },
        { path: '/login', ...lazyScreen(table.login) },
        { path: '/apply', ...lazyScreen(at('/apply')) },
        {
          ...lazyScreen(table.shell),
          children: SHELL_PATHS.map((path) => ({ path, ...lazyScreen(at(path)) })),
        },
      ],
    },
  ];
  if (table.harness) routes.push({ path: '/__harness/:name', ...lazyScreen(table.harness) });
  return routes;
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

let router: AppRouter | null = null;

/** The app's one router, built on first use. */
export function routerProvider(table: ScreenTable): AppRouter {
  if (!router) {
    router = createBrowserRouter(buildRoutes(table));
    attachRouter(router);
  }
  return router;
}
