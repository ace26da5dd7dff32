/*
 * Supplies the tiles of the office homes in two kinds: the row of counts, read from the home data,
 * and action tiles described by TileSpec constants. A home picks the constants it wants and passes
 * them to Tiles. Both kinds push basePath/segment, so the caller's prefix decides which role's
 * routes they lead to.
 */
import Backup from '@mui/icons-material/Backup';
import Class from '@mui/icons-material/Class';
import Group from '@mui/icons-material/Group';
import Language from '@mui/icons-material/Language';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import School from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import type { Json } from '../../core/api/api';
import { homeCount } from '../../core/auth/home_data';
import { useL10n } from '../../core/l10n/app_localizations';
import { bi } from '../../core/l10n/bi';
import { useLang } from '../../core/l10n/locale_provider';
import { push } from '../../core/router/navigation';
import { C } from '../../core/theme/colors';
import { ActionTile } from '../../core/ui/action_tile';
import { StatTile } from '../../core/ui/stat_tile';

/** The institution's counts of students, teachers and classes, each leading to its list. */
export function CountTiles({ basePath, data }: { basePath: string; data: Json | null }) {
  const l10n = useL10n();
  // The key names both the count to read and the path to push, so it must match the field in the
  // answer and the route. For counts of { teachers: 7 } the row reads 0, 7, 0, and the middle tile
  // under '/admin' leads to '/admin/teachers'.
  const tiles = [
    { key: 'students', label: l10n.students, icon: <Group />, color: C.primary },
    { key: 'teachers', label: l10n.teachers, icon: <School />, color: C.amber },
    { key: 'classes', label: l10n.classes, icon: <Class />, color: C.blue },
  ] as const;
  return (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      {tiles.map((t) => (
        <StatTile
          key={t.key}
          label={t.label}
          value={homeCount(data, t.key)}
          icon={t.icon}
          color={t.color}
          onTap={() => void push(`${basePath}/${t.key}`)}
        />
      ))}
    </Box>
  );
}

/**
 * Carries the texts in both languages so that a tile can be a module constant; the choice between
 * them waits until Tiles renders.
 */
export interface TileSpec {
  icon: ReactElement;
  bn: string;
  en: string;
  subBn: string;
  subEn: string;
  /**
   * Last part of the path, without slashes, and the React key, so it must be unique among the
   * tiles passed together.
   */
  segment: string;
}

export const USERS_TILE: TileSpec = {
  icon: <ManageAccounts />,
  bn: 'ইউজার',
  en: 'Users',
  subBn: 'কর্তৃপক্ষ ও অভিভাবক, রোল ও রিমুভ',
  subEn: 'Authority and guardians, roles and removal',
  segment: 'users',
};

export const WEBSITE_TILE: TileSpec = {
  icon: <Language />,
  bn: 'ওয়েবসাইট ও ঠিকানা',
  en: 'Website & address',
  subBn: 'পরিচিতি, ঠিকানা ও অফিসের নম্বর',
  subEn: 'About text, address and office phone',
  segment: 'website',
};

export const BACKUPS_TILE: TileSpec = {
  icon: <Backup />,
  bn: 'ব্যাকআপ',
  en: 'Backups',
  subBn: 'ব্যাকআপের অবস্থা, সাইজ ও ফাইল',
  subEn: 'Backup status, sizes and files',
  segment: 'backups',
};

/** Action tiles that push basePath/segment, with texts in the UI language. */
export function Tiles({ basePath, tiles }: { basePath: string; tiles: readonly TileSpec[] }) {
  const lang = useLang();
  // A fragment and not a box: the tiles become direct children of the caller's list and take their
  // spacing from it, such as the 12px gap of HomeList.
  return (
    <>
      {tiles.map((t) => (
        <ActionTile
          key={t.segment}
          icon={t.icon}
          title={bi(lang, t.bn, t.en)}
          subtitle={bi(lang, t.subBn, t.subEn)}
          onTap={() => void push(`${basePath}/${t.segment}`)}
        />
      ))}
    </>
  );
}
