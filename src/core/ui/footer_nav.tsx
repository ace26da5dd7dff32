/*
 * Draws the signed-in frame and decides where its footer tabs lead. The role of the current user
 * gives a list of tabs, the current path gives the index of the marked one, and a tap closes what
 * lies open before it navigates. The mark is worked out from the path on each draw and is not kept
 * as state, so it also follows navigation that did not start in the footer. Home has to stay first
 * in the list, since both the marking and the tapping rely on index 0.
 */
import FactCheck from '@mui/icons-material/FactCheck';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import HowToReg from '@mui/icons-material/HowToReg';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import type { ReactElement } from 'react';
import { Outlet, useLocation } from 'react-router';
import { authControllerProvider } from '../auth/auth_controller';
import { UserRole } from '../auth/auth_models';
import { bi, type Lang } from '../l10n/bi';
import { useLang } from '../l10n/locale_provider';
import { closePages, go, push } from '../router/navigation';
import { PageLayers } from '../router/page_layers';
import { homeFor } from '../router/routes';
import { C } from '../theme/colors';
import { closeOverlays } from './overlays';

/**
 * The path does three jobs: it is the target of a tap, the prefix that marks the tab, and the
 * React key, so it must be unique within a list.
 */
export interface Tab {
  icon: ReactElement;
  selected: ReactElement;
  label: string;
  path: string;
}

/** The footer tabs of a role, in their order. */
export function footerTabs(role: UserRole, lang: Lang): Tab[] {
  // The other paths are built on the role's home, so a teacher with /teacher gets /teacher/inbox.
  // Profile alone has one path for every role.
  const home = homeFor(role);
  // All six tabs are described here whatever the role; the switch below picks from them. A path
  // listed here does not mean that the role is offered that tab.
  const t = {
    home: { icon: <HomeOutlined />, selected: <HomeRounded />, label: bi(lang, 'হোম', 'Home'), path: home },
    admission: {
      icon: <HowToRegOutlined />,
      selected: <HowToReg />,
      label: bi(lang, 'ভর্তি', 'Admission'),
      path: `${home}/admission`,
    },
    students: {
      icon: <GroupsOutlined />,
      selected: <GroupsRounded />,
      label: bi(lang, 'শিক্ষার্থী', 'Students'),
      path: `${home}/students`,
    },
    attendance: {
      icon: <FactCheckOutlined />,
      selected: <FactCheck />,
      label: bi(lang, 'উপস্থিতি', 'Attendance'),
      path: `${home}/attendance`,
    },
    inbox: {
      icon: <NotificationsOutlined />,
      selected: <Notifications />,
      label: bi(lang, 'বার্তা', 'Inbox'),
      path: `${home}/inbox`,
    },
    profile: {
      icon: <PersonOutlined />,
      selected: <Person />,
      label: bi(lang, 'প্রোফাইল', 'Profile'),
      path: '/profile',
    },
  };
  // There is no default case: a new role needs its own entry here to get a footer. Keep Home first
  // in each list.
  switch (role) {
    case UserRole.admin:
    case UserRole.principal:
    case UserRole.superAdmin:
      return [t.home, t.admission, t.students, t.attendance, t.profile];
    case UserRole.teacher:
      return [t.home, t.attendance, t.inbox, t.profile];
    case UserRole.parent:
      return [t.home, t.inbox, t.profile];
    case UserRole.driver:
    case UserRole.accountant:
      return [t.home, t.profile];
  }
}

/** The last tab whose path is the location or lies above it; Home when none does. */
export function selectedTab(tabs: readonly Pick<Tab, 'path'>[], location: string): number {
  // The search runs backwards because the home path lies above most other tabs. For
  // /super-admin/admission/123 a forward search would stop at /super-admin, index 0, while this
  // one reaches Admission, index 1, first.
  for (let i = tabs.length - 1; i >= 0; i--) {
    const p = tabs[i].path;
    // The added slash keeps the match to whole path segments, so /super-admin/students does not
    // claim /super-admin/studentsx.
    if (location === p || location.startsWith(`${p}/`)) return i;
  }
  return 0;
}

/** What a tap on a tab does, given the location shown when the footer was last drawn. */
export async function tapTab(tabs: readonly Pick<Tab, 'path'>[], i: number, location: string): Promise<void> {
  // Both closings are awaited in turn, so navigation starts only after they have finished.
  await closeOverlays();
  await closePages();
  // A tap on the tab whose own page is showing ends here, having only closed things. From a page
  // below it, such as /super-admin/admission/123, the paths differ and the navigation goes on.
  if (tabs[i].path === location) return;
  // A change of tab passes through Home: Inbox for a teacher means going to /teacher and then
  // pushing /teacher/inbox. A tap on Home needs just the first step.
  await go(tabs[0].path);
  if (i !== 0) void push(tabs[i].path);
}

/**
 * Every tab takes an equal share of the footer, however narrow the screen: no tab keeps a minimum
 * width of its own, so five of them fit a 360 px phone. A label stays on one line and is cut with
 * "…" only when its share cannot hold it.
 */
const TAB_SX = {
  flex: '1 1 0',
  minWidth: 0,
  maxWidth: 'none',
  px: 0.5,
  '& .MuiBottomNavigationAction-label': {
    maxWidth: '100%',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
} as const;

/** The frame of every signed-in page: the page above, the role's footer tabs below. */
export default function FooterShell() {
  // The selector picks out the user alone, the one part of the auth state this frame uses.
  const user = authControllerProvider((s) => s.user);
  const lang = useLang();
  const { pathname } = useLocation();
  // The zero minimum height lets this box shrink below its content in the flex column. Without it
  // a tall page could push the footer off the screen.
  const body = (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <PageLayers>
        <Outlet />
      </PageLayers>
    </Box>
  );
  // Without a user there is no role to choose tabs by, so the page gets the same full-height frame
  // with no footer.
  if (!user) return <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>{body}</Box>;
  const tabs = footerTabs(user.role, lang);
  const index = selectedTab(tabs, pathname);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {body}
      <Paper
        square
        elevation={0}
        sx={{ borderTop: `1px solid ${C.line}`, zIndex: 1050, position: 'relative' }}
      >
        <BottomNavigation
          showLabels
          value={index}
          component="nav"
          onChange={(_e, i: number) => void tapTab(tabs, i, pathname)}
        >
          {tabs.map((tab, i) => (
            <BottomNavigationAction
              key={tab.path}
              label={tab.label}
              data-testid={`tab-${tab.path}`}
              sx={TAB_SX}
              icon={
                <Box
                  sx={{
                    px: 2.5,
                    py: 0.25,
                    maxWidth: '100%',
                    boxSizing: 'border-box',
                    borderRadius: 16,
                    display: 'flex',
                    justifyContent: 'center',
                    bgcolor: i === index ? C.indicator : 'transparent',
                  }}
                >
                  {i === index ? tab.selected : tab.icon}
                </Box>
              }
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
