/*
 * Holds the list of school modules as data and draws it as a column of tiles, in the order of the
 * array. The path prefix and the language come from the caller, so homes with different prefixes
 * can share one list.
 */
import Assignment from '@mui/icons-material/Assignment';
import Campaign from '@mui/icons-material/Campaign';
import Class from '@mui/icons-material/Class';
import FactCheck from '@mui/icons-material/FactCheck';
import Groups from '@mui/icons-material/Groups';
import MenuBook from '@mui/icons-material/MenuBook';
import Payments from '@mui/icons-material/Payments';
import Schedule from '@mui/icons-material/Schedule';
import School from '@mui/icons-material/School';
import Textsms from '@mui/icons-material/Textsms';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { bi } from '../../core/l10n/bi';
import { push } from '../../core/router/navigation';
import { ActionTile } from '../../core/ui/action_tile';

/**
 * The segment is both the React key and the last part of the path, so it must be unique in the
 * list and needs a route under each basePath in use. With basePath '/admin', 'fees' pushes
 * '/admin/fees'. The texts stay here in both languages because the array is built once at module
 * load, before any language can be read from a hook.
 */
export const ADMIN_MODULES: ReadonlyArray<{ segment: string; icon: ReactElement; bn: string; en: string }> = [
  { segment: 'students', icon: <Groups />, bn: 'শিক্ষার্থী', en: 'Students' },
  { segment: 'classes', icon: <Class />, bn: 'শ্রেণি ও শাখা', en: 'Classes & sections' },
  { segment: 'subjects', icon: <MenuBook />, bn: 'বিষয় তালিকা', en: 'Subjects' },
  { segment: 'fees', icon: <Payments />, bn: 'ফি ও পেমেন্ট', en: 'Fees & payments' },
  { segment: 'exams', icon: <Assignment />, bn: 'পরীক্ষা', en: 'Exams' },
  { segment: 'notices', icon: <Campaign />, bn: 'নোটিশ', en: 'Notices' },
  { segment: 'routine', icon: <Schedule />, bn: 'ক্লাস রুটিন', en: 'Class routine' },
  { segment: 'teachers', icon: <School />, bn: 'শিক্ষক', en: 'Teachers' },
  { segment: 'attendance', icon: <FactCheck />, bn: 'উপস্থিতি রিপোর্ট', en: 'Attendance report' },
  { segment: 'notifications', icon: <Textsms />, bn: 'বিজ্ঞপ্তি ও SMS খরচ', en: 'Notifications & SMS cost' },
];

/** The ten school module tiles of the admin and super admin homes; each pushes basePath/segment. */
export function AdminModules({ basePath, lang }: { basePath: string; lang: string }) {
  // The language is a prop, so the titles follow a language switch only if the caller reads it
  // with useLang and redraws. The basePath must come without a trailing slash, since the slash is
  // added here.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {ADMIN_MODULES.map((m) => (
        <ActionTile
          key={m.segment}
          icon={m.icon}
          title={bi(lang, m.bn, m.en)}
          onTap={() => void push(`${basePath}/${m.segment}`)}
        />
      ))}
    </Box>
  );
}
