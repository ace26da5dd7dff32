/*
 * Builds the fake API server: one store, and one Hono app whose route groups and test controls are
 * all handed that store. A request passes the request log and the CORS layer first, then reaches a
 * test control, an API route under the prefix, or a route registered straight on the root app.
 * Hono runs matching handlers in the order they were added, so the order of the calls and of the
 * lists is part of the behaviour. Errors thrown by handlers end in one error handler, which
 * answers JSON envelopes.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { API_PREFIX } from './constants';
import { registerGatewayRoutes, registerGatewayTestControls } from './gateway';
import { bearerToken, errorBody } from './http';
import { registerAdmissionCopyRoutes } from './routes/admission_copy';
import { admissionFormTestControls, registerAdmissionFormRoutes } from './routes/admission_form';
import { admissionTestControls, registerAdmissionReviewRoutes } from './routes/admission_review';
import { registerAppVersionRoutes } from './routes/app_version';
import { registerAttendanceRoutes, registerAttendanceTestControls } from './routes/attendance';
import { registerAttendanceReportRoutes } from './routes/attendance_report';
import { registerAuthRoutes } from './routes/auth';
import { registerBackupRoutes, registerBackupTestControls } from './routes/backups';
import { registerDeletedRecordRoutes } from './routes/deleted_records';
import { registerDocumentRoutes } from './routes/documents';
import { examTestControls, registerExamRoutes } from './routes/exams';
import { registerFeeRoutes, registerFeeTestControls } from './routes/fees';
import { registerHomeRoutes } from './routes/home';
import type { RouteModule } from './routes/index';
import { registerInstitutionRoutes } from './routes/institutions';
import { registerMeRoutes } from './routes/me';
import { registerMessageLogRoutes } from './routes/message_log';
import { registerNoticeRoutes } from './routes/notices';
import { registerNotificationRoutes } from './routes/notifications';
import { registerRoutineRoutes } from './routes/routine';
import { registerSchoolRoutes, registerSchoolTestControls } from './routes/school';
import { registerStudentRoutes } from './routes/students';
import { registerSubjectRoutes, subjectTestControls } from './routes/subjects';
import { registerUserRoutes } from './routes/users';
import { registerWhatsAppOutboxRoutes, registerWhatsAppOutboxTestControls } from './routes/whatsapp_outbox';
import { createStore, type MockStore, type StoreOptions } from './store';
import { guardTestControls, type TestControlModule } from './test_controls';

/** Every route group of the API; a new group is one more entry here. */
const ROUTE_MODULES: readonly RouteModule[] = [
  registerAuthRoutes,
  registerSchoolRoutes,
  registerMeRoutes,
  registerHomeRoutes,
  registerInstitutionRoutes,
  // Its static paths under "/notifications/" go before the inbox's ":id" routes.
  registerMessageLogRoutes,
  registerNotificationRoutes,
  // Before every "/students/:id" route: "/students/deleted" is no student id.
  registerDeletedRecordRoutes,
  registerStudentRoutes,
  registerDocumentRoutes,
  registerAdmissionCopyRoutes,
  registerSubjectRoutes,
  registerNoticeRoutes,
  registerRoutineRoutes,
  registerExamRoutes,
  registerAdmissionFormRoutes,
  // After every static path under "/admission/applications/" (such as ".../deleted").
  registerAdmissionReviewRoutes,
  registerAttendanceReportRoutes,
  registerAttendanceRoutes,
  registerUserRoutes,
  registerFeeRoutes,
  registerBackupRoutes,
  registerWhatsAppOutboxRoutes,
];

/** Test controls of the areas, each under "/__test/"; a new area's controls are one more entry here. */
const TEST_CONTROL_MODULES: readonly TestControlModule[] = [
  registerSchoolTestControls,
  admissionTestControls,
  admissionFormTestControls,
  subjectTestControls,
  registerAttendanceTestControls,
  registerGatewayTestControls,
  registerFeeTestControls,
  registerBackupTestControls,
  registerWhatsAppOutboxTestControls,
  examTestControls,
];

export type MockAppOptions = StoreOptions;

export interface MockApp {
  app: Hono;
  store: MockStore;
}

/**
 * Each call makes a new store and a new app, so two calls share no records kept per store. The
 * store is handed back beside the app so that a test can change records directly and read the
 * result through the routes.
 */
export function createMockApp(options: MockAppOptions = {}): MockApp {
  const store = createStore(options);
  const app = new Hono();

  // Notes every request, preflights included, once its answer is known.
  app.use(async (c, next) => {
    const token = bearerToken(c);
    // Built before the handler runs, so the token is noted with the status it arrived with, even
    // if the request changes it. A header that is not a Bearer token, such as "Basic abc", gives
    // hasAuthorization true but token 'none'.
    const entry = {
      method: c.req.method,
      path: c.req.path,
      hasAuthorization: c.req.header('Authorization') !== undefined,
      token: token ? store.checkAccessToken(token).status : ('none' as const),
      institutionHeader: c.req.header('X-Institution-Id') ?? null,
    };
    // Hono turns an Error thrown further down into a response before this resolves, so refused and
    // failed requests are noted too, with their final status.
    await next();
    store.requests.push({ ...entry, status: c.res.status });
  });

  // Comes after the log because it answers preflights itself without passing them on; placed
  // first, it would keep them out of the log. A new custom request header must be added to
  // allowHeaders, or browsers block the cross-origin call.
  app.use(
    cors({
      origin: '*',
      allowHeaders: ['Authorization', 'X-Institution-Id', 'Content-Type', 'Accept'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  // Goes before the controls are registered: Hono middleware covers only handlers added after it.
  guardTestControls(app);
  for (const register of TEST_CONTROL_MODULES) register(app, store);

  const api = new Hono();
  for (const register of ROUTE_MODULES) register(api, store);
  // Mounting copies the routes registered so far, so it must follow the loop.
  // "/attendance/summary" is then served as "/api/v101/attendance/summary".
  app.route(API_PREFIX, api);
  registerAppVersionRoutes(app, store);
  registerGatewayRoutes(app, store);

  app.notFound((c) => c.json(errorBody('NOT_FOUND', `No route for ${c.req.method} ${c.req.path}`), 404));
  app.onError((err, c) => {
    if (err instanceof HTTPException) {
      // Refusals made with abort() carry their finished response; returning it untouched keeps its
      // details and headers, such as WWW-Authenticate on a 401.
      if (err.res) return err.res;
      return c.json(errorBody('HTTP_ERROR', err.message), err.status);
    }
    // The real message goes to the console only; the client gets a fixed text.
    console.error('mock server error:', err instanceof Error ? err.message : err);
    return c.json(errorBody('INTERNAL', 'Internal server error'), 500);
  });

  return { app, store };
}
