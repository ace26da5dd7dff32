/*
 * Draws the teacher's home from a fixed list of destinations and the classes in the home data. The
 * shell hands the data to the body, which lists the buttons first and then one card per
 * assignment. A pure function turns each assignment record into the card's title and second line,
 * so the wording stays apart from the layout. The cards are for reading only; navigation happens
 * through the buttons.
 */
import Assignment from '@mui/icons-material/Assignment';
import Campaign from '@mui/icons-material/Campaign';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import Class from '@mui/icons-material/Class';
import Group from '@mui/icons-material/Group';
import MenuBook from '@mui/icons-material/MenuBook';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { Json } from '../../core/api/api';
import { nameOf } from '../../core/api/records';
import { homeList, objectAt } from '../../core/auth/home_data';
import { type AppLocalizations, useL10n } from '../../core/l10n/app_localizations';
import { bi } from '../../core/l10n/bi';
import { useLang } from '../../core/l10n/locale_provider';
import { push } from '../../core/router/navigation';
import { C } from '../../core/theme/colors';
import { IconBadge } from '../../core/ui/icon_badge';
import { HomeHeading, HomeList, HomeShell } from './home_shell';

/**
 * The order matters: the first entry is drawn as the filled main button and the others as outlined
 * ones. Paths also serve as React keys, so they must stay unique.
 */
const BUTTONS: ReadonlyArray<{ bn: string; en: string; icon: ReactElement; path: string }> = [
  { bn: 'উপস্থিতি নিন', en: 'Take attendance', icon: <ChecklistRounded />, path: '/teacher/attendance' },
  { bn: 'বিজ্ঞপ্তি', en: 'Notifications', icon: <NotificationsOutlined />, path: '/teacher/inbox' },
  { bn: 'শিক্ষার্থী', en: 'Students', icon: <Group />, path: '/teacher/students' },
  { bn: 'বিষয় তালিকা', en: 'Subjects', icon: <MenuBook />, path: '/teacher/subjects' },
  { bn: 'নোটিশ', en: 'Notices', icon: <Campaign />, path: '/teacher/notices' },
  { bn: 'ক্লাস রুটিন', en: 'Class routine', icon: <Schedule />, path: '/teacher/routine' },
  { bn: 'পরীক্ষা', en: 'Exams', icon: <Assignment />, path: '/teacher/exams' },
];

/** Title and line of one class assignment. */
export function assignmentText(
  a: Json,
  lang: string,
  l10n: AppLocalizations,
): { title: string; subtitle: string } {
  // The section is optional. Class "Six" with section "B" gives the title "Six — B"; without a
  // section object it is just "Six".
  const section = objectAt(a, 'section');
  const className = nameOf(objectAt(a, 'class'), lang);
  // The fallback to an empty string keeps a section without a name from printing "undefined" in
  // the title.
  const title = section ? `${className} — ${section.name ?? ''}` : className;
  // Collected first and joined at the end, so the separator appears only between parts that exist.
  // Subject "Math" held by the class teacher gives "Math · Class teacher" in English, and either
  // one alone gives no dot.
  const parts: string[] = [];
  const subject = objectAt(a, 'subject');
  if (subject) parts.push(nameOf(subject, lang));
  // Only a real boolean true counts; a string or a number in this field does not add the label.
  if (a.isClassTeacher === true) parts.push(l10n.classTeacher);
  // With neither subject nor class teacher mark the subtitle is an empty string, which the card
  // tests for.
  return { title, subtitle: parts.join(' · ') };
}

function TeacherBody({ data }: { data: Json | null }) {
  const lang = useLang();
  const l10n = useL10n();
  // An empty list still leaves all the buttons in place; only the cards give way to the "no
  // classes" line.
  const classes = homeList(data, 'classes');
  return (
    <>
      <HomeHeading>{l10n.myClasses}</HomeHeading>
      {BUTTONS.map((b, i) => (
        <Button
          key={b.path}
          variant={i === 0 ? 'contained' : 'outlined'}
          fullWidth
          startIcon={b.icon}
          onClick={() => void push(b.path)}
        >
          {bi(lang, b.bn, b.en)}
        </Button>
      ))}
      {classes.length === 0 && <Typography sx={{ color: C.greyGreen }}>{l10n.noClasses}</Typography>}
      {classes.map((a, i) => {
        // Worked out on each render from the current language, so a language switch changes the
        // cards without loading anything.
        const { title, subtitle } = assignmentText(a, lang, l10n);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: assignments carry no id of their own
          <Card key={i} data-testid="class-card">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
              <IconBadge size={40} bg={C.paleGreen} color={C.primary}>
                <Class />
              </IconBadge>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{title}</Typography>
                {subtitle && <Typography sx={{ fontSize: 14, color: C.greyGreen }}>{subtitle}</Typography>}
              </Box>
            </Box>
          </Card>
        );
      })}
    </>
  );
}

/** The teacher's home: the day's work as buttons and the classes assigned to the teacher. */
export default function TeacherHome() {
  // The user goes to the list around the body and the data to the body alone, which must accept
  // null.
  return (
    <HomeShell
      loadHomeData
      builder={(user, data) => (
        <HomeList user={user}>
          <TeacherBody data={data} />
        </HomeList>
      )}
    />
  );
}
