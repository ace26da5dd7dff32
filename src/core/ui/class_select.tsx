import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';
import type { Json } from '../api/api';
import { nameOf, text } from '../api/records';
import { bi } from '../l10n/bi';

// The class menus of the office's forms and screens.

/** One menu item per class of the list, the class id as its value. */
function classItems(classes: readonly Json[], lang: string): ReactElement[] {
  return classes.map((c) => (
    <MenuItem key={text(c.id)} value={text(c.id)}>
      {nameOf(c, lang)}
    </MenuItem>
  ));
}

/** The class a screen shows, picked from the class list. */
export function ClassPicker({
  lang,
  classes,
  value,
  onChange,
}: {
  lang: string;
  classes: readonly Json[];
  value: string;
  onChange: (classId: string) => void;
}) {
  return (
    <TextField
      select
      label={bi(lang, 'শ্রেণি', 'Class')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ mt: 1, mb: 2 }}
    >
      {classItems(classes, lang)}
    </TextField>
  );
}

/** The class a record belongs to, chosen from the class list; the empty choice is "All classes". */
export function ClassSelect({
  lang,
  classes,
  value,
  onChange,
}: {
  lang: string;
  classes: readonly Json[];
  value: string | null;
  onChange: (classId: string | null) => void;
}) {
  return (
    <TextField
      select
      label={bi(lang, 'শ্রেণি', 'Class')}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value === '' ? null : e.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="">{bi(lang, 'সব শ্রেণি', 'All classes')}</MenuItem>
      {classItems(classes, lang)}
    </TextField>
  );
}
