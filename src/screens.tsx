import { TEST_MODE } from './config';
import type { ScreenLoader, ScreenTable } from './core/router/app_router';

/** A screen that a later part of the app builds: until then the shared placeholder shows its name. */
function placeholder(name: string): ScreenLoader {
  return async () => {
    const { PlaceholderScreen } = await import('./features/placeholder/placeholder_screen');
    return { default: () => <PlaceholderScreen name={name} /> };
  };
}

const admin = (base: string): Record<string, ScreenLoader> => ({
  [`${base}/students`]: placeholder('StudentsScreen'),
  [`${base}/classes`]: placeholder('ClassesScreen'),
  [`${base}/subjects`]: placeholder('SubjectsScreen'),
  [`${base}/notices`]: placeholder('NoticesScreen'),
  [`${base}/exams`]: placeholder('ExamsScreen'),
  [`${base}/fees`]: placeholder('FeesScreen'),
  [`${base}/routine`]: placeholder('RoutineScreen'),
  [`${base}/teachers`]: placeholder('TeachersScreen'),
  [`${base}/attendance`]: placeholder('AttendanceReportScreen'),
  [`${base}/notifications`]: placeholder('SmsUsageScreen'),
  [`${base}/backups`]: placeholder('BackupsScreen'),
  [`${base}/website`]: placeholder('WebsiteSettingsScreen'),
  [`${base}/users`]: placeholder('UsersScreen'),
  [`${base}/admission`]: placeholder('AdmissionReviewListScreen'),
  [`${base}/admission/new`]: placeholder('ApplyScreen'),
  [`${base}/admission/:id`]: placeholder('AdmissionReviewDetailScreen'),
});

/** Every screen the router binds. */
export const SCREENS: ScreenTable = {
  splash: () => import('./features/auth/presentation/splash_screen'),
  login: () => import('./features/auth/presentation/login_screen'),
  shell: () => import('./core/ui/footer_nav'),
  byPath: {
    '/apply': placeholder('ApplyScreen'),
    '/profile': () => import('./features/profile/profile_screen'),
    '/parent': placeholder('ParentHome'),
    '/teacher': placeholder('TeacherHome'),
    '/parent/attendance/:studentId': placeholder('ParentAttendanceScreen'),
    '/parent/inbox': placeholder('InboxScreen'),
    '/teacher/attendance': placeholder('TeacherAttendanceScreen'),
    '/teacher/students': placeholder('StudentsScreen'),
    '/teacher/exams': placeholder('ExamsScreen'),
    '/teacher/notices': placeholder('NoticesScreen'),
    '/teacher/routine': placeholder('RoutineScreen'),
    '/teacher/subjects': placeholder('SubjectsScreen'),
    '/teacher/inbox': placeholder('InboxScreen'),
    '/driver': placeholder('DriverHome'),
    '/admin': placeholder('AdminHome'),
    ...admin('/admin'),
    '/admin/whatsapp-sender': placeholder('WhatsAppSenderScreen'),
    '/web-only': placeholder('WebOnlyHome'),
    '/super-admin': placeholder('SuperAdminHome'),
    ...admin('/super-admin'),
    '/super-admin/principal': placeholder('AppointScreen(principal)'),
    '/super-admin/admins': placeholder('AppointScreen(admin)'),
    '/super-admin/deleted-students': placeholder('DeletedStudentsScreen'),
  },
  harness: TEST_MODE ? () => import('./harness/harness_page') : undefined,
};
