import type { ComponentType } from 'react';
import { createBrowserRouter, type RouteObject } from 'react-router';
import { attachRouter } from './navigation';
import { RedirectGuard } from './redirect_guard';
import { RouteErrorView } from './route_error_view';
import { SHELL_PATHS } from './routes';

export { SHELL_PATHS };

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

function lazyScreen(loader: ScreenLoader): Pick<RouteObject, 'lazy'> {
  return { lazy: async () => ({ Component: (await loader()).default }) };
}

/** What the first page shows while its screen's code still loads: nothing, as before the splash. */
function FirstLoad() {
  return null;
}

export function buildRoutes(table: ScreenTable): RouteObject[] {
  const missing = (path: string) => {
    throw new Error(`no screen for ${path}`);
  };
  const at = (path: string) => table.byPath[path] ?? missing(path);
  const routes: RouteObject[] = [
    {
      element: <RedirectGuard />,
      // A screen that throws while it loads or draws shows the app's own failure view.
      errorElement: <RouteErrorView />,
      HydrateFallback: FirstLoad,
      children: [
        { path: '/', ...lazyScreen(table.splash) },
        { path: '/login', ...lazyScreen(table.login) },
        { path: '/apply', ...lazyScreen(at('/apply')) },
        {
          ...lazyScreen(table.shell),
          children: SHELL_PATHS.map((path) => ({ path, ...lazyScreen(at(path)) })),
        },
        // Unknown locations: the guard sends every one of them on before this renders.
        { path: '*', element: null },
      ],
    },
  ];
  if (table.harness) {
    routes.push({ path: '/__harness/:name', errorElement: <RouteErrorView />, ...lazyScreen(table.harness) });
  }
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
