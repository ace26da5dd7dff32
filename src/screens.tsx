/*
 * Maps each route path to a loader that imports the screen's module when called and resolves to an
 * object whose `default` is the component. Modules that export the screen as their default are
 * imported directly; helpers wrap those from which a named screen is picked or which need fixed
 * props. `admin` builds one set of office routes under a given base, and SCREENS spreads it under
 * both '/admin' and '/super-admin', next to the routes of the other roles.
 */
import { useParams } from 'react-router';
import type { ScreenLoader, ScreenTable } from './core/router/app_router';

/** One of the office's list screens, which share a source file. */
function adminList(name: 'StudentsScreen' | 'ClassesScreen' | 'TeachersScreen'): ScreenLoader {
  // The import sits inside the returned function, so building the table loads nothing.
  // adminList('ClassesScreen') gives a loader that resolves to { default: ClassesScreen }.
  return async () => ({ default: (await import('./features/administration/lists/admin_screens'))[name] });
}

/** One of the office's reports, which share a source file. */
function adminReport(name: 'AttendanceReportScreen' | 'SmsUsageScreen'): ScreenLoader {
  return async () => ({ default: (await import('./features/administration/reports/admin_reports'))[name] });
}

/**
 * A function, not a promise, so the import starts when a list or detail loader first runs. Later
 * calls get the module already loaded.
 */
const admissionScreens = () => import('./features/admissions/review/admission_admin_screens');

/** The office's application list at `path`, which the list pushes its own pages under. */
function admissionList(path: string): ScreenLoader {
  // Each run of this loader creates a new component type, and React remounts a screen whose type
  // changes. The loaded result therefore has to be kept between renders, or the list loses its
  // state.
  return async () => {
    const { AdmissionReviewListScreen } = await admissionScreens();
    return { default: () => <AdmissionReviewListScreen basePath={path} /> };
  };
}

const admissionDetail: ScreenLoader = async () => {
  const { AdmissionReviewDetailScreen } = await admissionScreens();
  return {
    default: function AdmissionDetailRoute() {
      // The parameter may be undefined by its type; the empty default keeps `id` a string for the
      // key and the prop.
      const { id = '' } = useParams();
      // The key ties the screen's state to one application. Going from id 5 to id 6 stays on the
      // same route, and without the key React would keep the state of 5 while showing 6.
      return <AdmissionReviewDetailScreen key={id} id={id} />;
    },
  };
};

/** The admission form in one of its routed modes. */
function applyScreen(mode: 'publicForm' | 'office'): ScreenLoader {
  return async () => {
    const { ApplyScreen } = await import('./features/admissions/apply/apply_screen');
    // The mode itself becomes the name of a boolean prop: 'office' renders ApplyScreen with
    // office={true} and leaves publicForm unset. Renaming either prop means renaming the mode too.
    return { default: () => <ApplyScreen {...{ [mode]: true }} /> };
  };
}

const subjects: ScreenLoader = () => import('./features/academics/subjects/subjects_screen');
const notices: ScreenLoader = async () => ({
  default: (await import('./features/academics/board/board_screens')).NoticesScreen,
});
const routine: ScreenLoader = async () => ({
  default: (await import('./features/academics/board/board_screens')).RoutineScreen,
});

/** The teacher's register or a guardian's month, which share a source file. */
function attendanceScreen(name: 'TeacherAttendanceScreen' | 'ParentAttendanceScreen'): ScreenLoader {
  return async () => ({
    default: (await import('./features/academics/attendance/attendance_screens'))[name],
  });
}

/** The appointment screen for one role. */
function appoint(role: 'principal' | 'admin'): ScreenLoader {
  return async () => {
    // AppointedRole comes from the same lazily loaded module as the screen, so callers pass a
    // plain key and the value is looked up after the import. A static import of it would load the
    // module along with this table.
    const { AppointScreen, AppointedRole } = await import('./features/administration/users/principal_screen');
    return { default: () => <AppointScreen role={AppointedRole[role]} /> };
  };
}

/**
 * WebsiteSettingsScreen is bound through `admin` and so appears under both bases, while
 * DeletedStudentsScreen has a single route under '/super-admin'.
 */
const superAdminScreen =
  (name: 'DeletedStudentsScreen' | 'WebsiteSettingsScreen'): ScreenLoader =>
  async () => ({
    default: (await import('./features/administration/super_admin/super_admin_screens'))[name],
  });

const exams: ScreenLoader = async () => ({
  default: (await import('./features/academics/exams/exam_screens')).ExamsScreen,
});

/**
 * The base is joined as it is, so it needs its leading slash and no trailing one: '/super-admin'
 * gives '/super-admin/fees'. A route added here appears for both roles; one meant for a single
 * role belongs in SCREENS.
 */
const admin = (base: string): Record<string, ScreenLoader> => ({
  [`${base}/students`]: adminList('StudentsScreen'),
  [`${base}/classes`]: adminList('ClassesScreen'),
  [`${base}/subjects`]: subjects,
  [`${base}/notices`]: notices,
  [`${base}/exams`]: exams,
  // Passed on without picking a name, so this module has to export its screen as the default.
  [`${base}/fees`]: () => import('./features/admissions/fees/fee_screens'),
  [`${base}/routine`]: routine,
  [`${base}/teachers`]: adminList('TeachersScreen'),
  [`${base}/attendance`]: adminReport('AttendanceReportScreen'),
  [`${base}/notifications`]: adminReport('SmsUsageScreen'),
  [`${base}/backups`]: () => import('./features/administration/backups/backups_screen'),
  [`${base}/website`]: superAdminScreen('WebsiteSettingsScreen'),
  [`${base}/users`]: () => import('./features/administration/users/users_screen'),
  [`${base}/admission`]: admissionList(`${base}/admission`),
  [`${base}/admission/new`]: applyScreen('office'),
  [`${base}/admission/:id`]: admissionDetail,
});

/** Every screen the router binds. */
export const SCREENS: ScreenTable = {
  splash: () => import('./features/auth/splash_screen'),
  login: () => import('./features/auth/login_screen'),
  shell: () => import('./core/ui/footer_nav'),
  byPath: {
    '/apply': applyScreen('publicForm'),
    '/profile': () => import('./features/profile/profile_screen'),
    '/parent': () => import('./features/home/parent_home'),
    '/teacher': () => import('./features/home/teacher_home'),
    '/parent/attendance/:studentId': attendanceScreen('ParentAttendanceScreen'),
    '/parent/inbox': () => import('./features/notifications/inbox_screen'),
    '/teacher/attendance': attendanceScreen('TeacherAttendanceScreen'),
    '/teacher/students': adminList('StudentsScreen'),
    '/teacher/exams': exams,
    '/teacher/notices': notices,
    '/teacher/routine': routine,
    '/teacher/subjects': subjects,
    '/teacher/inbox': () => import('./features/notifications/inbox_screen'),
    '/driver': () => import('./features/home/driver_home'),
    '/admin': () => import('./features/home/admin_home'),
    ...admin('/admin'),
    '/admin/whatsapp-sender': () => import('./features/administration/whatsapp/whatsapp_sender_screen'),
    '/web-only': () => import('./features/home/web_only_home'),
    '/super-admin': () => import('./features/home/super_admin_home'),
    ...admin('/super-admin'),
    '/super-admin/principal': appoint('principal'),
    '/super-admin/admins': appoint('admin'),
    '/super-admin/deleted-students': superAdminScreen('DeletedStudentsScreen'),
  },
  // Written out here (not through TEST_MODE) so the production build drops the harness entirely.
  harness: import.meta.env.MODE === 'e2e' ? () => import('./harness/harness_page') : undefined,
};
