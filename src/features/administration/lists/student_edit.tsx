/*
 * Edits one student record in a modal form and saves it to the server. The record is copied once
 * into a flat state of strings and nulls, which the fields change through one merging setter. Save
 * checks that state locally, then sends the record as a PATCH and, if a photo was picked, the
 * photo as a separate PUT; the dialog answers true only after both. The class list loads by itself
 * when the dialog mounts, so the other fields can be edited while it is loading or has failed.
 * Loading and saving share one failure slot, shown below the fields.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { apiPatch, apiPath, apiPut, type Json } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
import { describeError } from '../../../core/api/auth_error';
import { classesProvider } from '../../../core/api/classes';
import { photoRequestPath } from '../../../core/api/photo_path';
import { isMap, mapsOf, text } from '../../../core/api/records';
import { lookupAppLocalizations } from '../../../core/l10n/app_localizations';
import { bi } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { readDigits } from '../../../core/l10n/numbers';
import { DateField, ymdOf } from '../../../core/ui/date_fields';
import { ModalDialog } from '../../../core/ui/overlay_host';
import { PhotoBox } from '../../../core/ui/photo_box';
import { fileForm, pickImage } from '../../../core/ui/pick_photo';
import { useRevealError } from '../../../core/ui/reveal_error';
import { protectedBytesProvider } from '../../../core/ui/student_photo';
import { useMounted } from '../../../core/ui/use_mounted';
import type { ImageSource, PickedFile } from '../../../platform/camera';

/** The statuses of a student, in their order, with their labels. */
export const STUDENT_STATUSES: ReadonlyArray<{ value: string; bn: string; en: string }> = [
  { value: 'ACTIVE', bn: 'পড়ছে', en: 'Studying' },
  { value: 'TRANSFERRED', bn: 'অন্যত্র চলে গেছে', en: 'Transferred' },
  { value: 'GRADUATED', bn: 'পাস করে বেরিয়েছে', en: 'Graduated' },
  { value: 'INACTIVE', bn: 'নিষ্ক্রিয়', en: 'Inactive' },
];

/**
 * No entry stands for an unset gender. A record without one shows an empty choice, and after a
 * choice is made the form offers no way back to none.
 */
export const GENDERS: ReadonlyArray<{ value: string; bn: string; en: string }> = [
  { value: 'MALE', bn: 'ছেলে', en: 'Male' },
  { value: 'FEMALE', bn: 'মেয়ে', en: 'Female' },
  { value: 'OTHER', bn: 'অন্যান্য', en: 'Other' },
];

/** A text value, or none when it is absent or empty. */
const optional = (v: unknown): string | null => (text(v) === '' ? null : text(v));

/** What the editor holds of a student. */
interface _StudentEditState {
  nameBn: string;
  nameEn: string;
  father: string;
  mother: string;
  idNo: string;
  roll: string;
  status: string;
  /**
   * Ids are held as text, so they can be compared with the text form of the loaded classes' ids.
   */
  classId: string | null;
  sectionId: string | null;
  gender: string | null;
  /**
   * "yyyy-mm-dd" without a time, or null when the record has no birth date.
   */
  dob: string | null;
}

/**
 * The state keys edited as free text. The error messages are stored under the same keys, so a
 * field finds its message by its own key.
 */
type _TextField = 'nameBn' | 'nameEn' | 'father' | 'mother' | 'idNo' | 'roll';

/** The editor's fields as a student record fills them. */
export function _initialState(student: Json): _StudentEditState {
  // Class and section arrive as nested objects. Anything else in their place leaves the id null,
  // and the form then shows no choice.
  const cls = isMap(student.class) ? student.class : undefined;
  const section = isMap(student.section) ? student.section : undefined;
  return {
    nameBn: text(student.nameBn),
    nameEn: text(student.nameEn),
    father: text(student.fatherName),
    mother: text(student.motherName),
    idNo: text(student.studentIdNo),
    roll: text(student.roll),
    status: optional(student.status) ?? 'ACTIVE',
    classId: optional(cls?.id),
    sectionId: optional(section?.id),
    gender: optional(student.gender),
    // The date part of an ISO 8601 text.
    dob: optional(text(student.dob).slice(0, 10)),
  };
}

/**
 * The roll as a whole number of at least 1 (Western or Bengali digits), none when empty; NaN when
 * it is not such a number.
 */
function readRoll(roll: string): number | null {
  // Empty and unreadable must stay apart: null passes the check and is left out of the body, while
  // NaN makes the check fail.
  if (roll.trim() === '') return null;
  // A roll that cannot be read becomes 0 and then falls below the minimum of 1, just as a typed 0
  // does, so both end as NaN; "12" gives 12.
  const n = readDigits(roll) ?? 0;
  return n >= 1 ? n : Number.NaN;
}

/** The messages of the fields that fail, checked only when Save is pressed. */
export function _check(state: _StudentEditState, lang: string): Partial<Record<_TextField, string>> {
  // An empty result means that the state may be sent; the save step decides by counting the keys.
  const errors: Partial<Record<_TextField, string>> = {};
  // The values are trimmed first, so a name made only of spaces counts as missing. These three
  // keys are the ones whose labels carry a star.
  for (const key of ['nameBn', 'nameEn', 'idNo'] as const) {
    if (state[key].trim() === '') errors[key] = bi(lang, 'এটি আবশ্যক', 'Required');
  }
  // Number.isNaN(null) is false, so an empty roll raises no error here.
  if (Number.isNaN(readRoll(state.roll))) errors.roll = bi(lang, 'সংখ্যা দিন', 'Enter a number');
  return errors;
}

/** The PATCH body of a checked state, its keys in the server's order. */
export function _body(state: _StudentEditState): Json {
  // Call it only with a state that passed the check: a NaN roll is not null, so it would enter the
  // body, and JSON writes NaN as null.
  const body: Json = {
    nameBn: state.nameBn.trim(),
    nameEn: state.nameEn.trim(),
    fatherName: state.father.trim(),
    motherName: state.mother.trim(),
    status: state.status,
    studentIdNo: state.idNo.trim(),
  };
  const roll = readRoll(state.roll);
  // Roll, class, gender and birth date are added only when they have a value, so a null among them
  // never appears in the request.
  if (roll !== null) body.roll = roll;
  if (state.classId !== null) body.classId = state.classId;
  // The section is sent even when it is null. Choosing another class resets the section, and the
  // explicit null carries that reset to the server.
  body.sectionId = state.sectionId;
  if (state.gender !== null) body.gender = state.gender;
  if (state.dob !== null) body.dob = state.dob;
  return body;
}

/** What went wrong last: loading the classes, or saving. */
type Failure = { kind: 'classes' | 'save'; error: ApiException };

function failureText(lang: string, failure: Failure): string {
  // A conflict while saving gets its own wording, because the user can correct the ID or the roll.
  // The same code from loading the classes falls through to the general description.
  if (failure.kind === 'save' && failure.error.code === 'CONFLICT') {
    return bi(lang, 'এই আইডি বা রোল আগে থেকেই আছে', 'That ID or roll is already used');
  }
  return describeError(lookupAppLocalizations(lang), failure.error);
}

/**
 * The array order is the order on the form. The numeric flag only asks for a number keypad; it
 * does not restrict what is typed, so the roll still needs its check.
 */
const TEXT_FIELDS: ReadonlyArray<{ key: _TextField; bn: string; en: string; numeric?: boolean }> = [
  { key: 'nameBn', bn: 'নাম (বাংলা) *', en: 'Name (Bangla) *' },
  { key: 'nameEn', bn: 'নাম (ইংরেজি) *', en: 'Name (English) *' },
  { key: 'father', bn: 'পিতার নাম', en: "Father's name" },
  { key: 'mother', bn: 'মাতার নাম', en: "Mother's name" },
  { key: 'idNo', bn: 'আইডি নম্বর *', en: 'ID number *' },
  { key: 'roll', bn: 'রোল নম্বর', en: 'Roll number', numeric: true },
];

/** A choice among options; a value that is none of them shows as no choice. */
function Choice({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string | null;
  options: ReadonlyArray<{ value: string; label: string }>;
  onChange: (value: string) => void;
}) {
  // A select expects its value to be among its options, which a class id is not until the class
  // list has loaded. Only the display falls back to empty; the state keeps the id and would still
  // send it on Save.
  const shown = value !== null && options.some((o) => o.value === value) ? value : '';
  return (
    <TextField select fullWidth label={label} value={shown} onChange={(e) => onChange(e.target.value)}>
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The office's form for correcting one student. Closes with true once the record (and a picked
 * photo) is saved; with no answer when cancelled or dismissed.
 */
export function StudentEditDialog({ student, close }: { student: Json; close: (saved?: boolean) => void }) {
  const lang = useLang();
  const theme = useTheme();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  // The initialiser runs on the first render only, so a later change of the student prop does not
  // overwrite what has been typed.
  const [state, setState] = useState(() => _initialState(student));
  const [classes, setClasses] = useState<Json[]>([]);
  const [saving, setSaving] = useState(false);
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  const [errors, setErrors] = useState<Partial<Record<_TextField, string>>>({});
  const content = useRef<HTMLDivElement>(null);
  // After every Save that failed, its first error is brought into view.
  const [attempt, setAttempt] = useState(0);
  // A counter is passed rather than the error itself, because it changes even when the same error
  // comes back twice. Zero means that no Save has failed yet.
  useRevealError(content, attempt === 0 ? null : attempt);
  const id = text(student.id);
  const photoPath = photoRequestPath(student.photoUrl);
  // Without a photo path the query is disabled, its data stays undefined, and the photo box
  // receives null.
  const stored = useQuery({ ...protectedBytesProvider(photoPath ?? ''), enabled: photoPath !== null });

  // _loadClasses, once.
  useEffect(() => {
    // Always asked afresh, also when another screen holds the class list.
    queryClient.fetchQuery({ ...classesProvider(), staleTime: 0 }).then(
      (list) => {
        if (mounted.current) setClasses(list);
      },
      (error) => {
        if (mounted.current) setFailure({ kind: 'classes', error: ApiException.from(error) });
      },
    );
  }, [mounted, queryClient]);

  // Merges into the latest state rather than the state of this render, so two changes in quick
  // succession do not undo each other.
  const set = (patch: Partial<_StudentEditState>) => setState((s) => ({ ...s, ...patch }));
  // Derived from the chosen class on each render, so another class brings its own sections without
  // any extra state to keep in step.
  const _sections = mapsOf(
    classes.find((c) => text(c.id) === state.classId),
    'sections',
  );

  const _pickPhoto = async (source: ImageSource) => {
    let file: PickedFile | null = null;
    try {
      file = await pickImage(lang, { source, maxWidth: 1024, quality: 85 });
    } catch {
      // When the picker throws, the form stays as it was: an earlier picked photo is kept and no
      // message appears.
      return;
    }
    // The picker can outlast the dialog, hence the check. A pick that brought no file also keeps
    // the earlier one.
    if (file && mounted.current) setPhoto(file);
  };

  const _save = async () => {
    const found = _check(state, lang);
    // Set even when nothing failed, so the messages of the previous attempt disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      setAttempt((n) => n + 1);
      return;
    }
    // Set before the first await, so the buttons are disabled and the dialog is busy for the whole
    // save.
    setSaving(true);
    setFailure(null);
    try {
      // The record goes first, and the photo follows only if that succeeded. When the photo fails,
      // the record is already stored; the dialog stays open and the next Save sends both again.
      await apiPatch(apiPath`/students/${id}`, _body(state));
      if (photo) {
        await apiPut(apiPath`/students/${id}/photo`, fileForm('photo', photo));
        // The cached bytes are keyed by the old path, so they are marked stale after a new upload.
        // The refetch is not awaited, and closing does not wait for it.
        if (photoPath !== null) {
          void queryClient.invalidateQueries({ queryKey: protectedBytesProvider(photoPath).queryKey });
        }
      }
      if (mounted.current) close(true);
    } catch (error) {
      if (!mounted.current) return;
      // Only the failure path ends the saving state; after a success the dialog closes while still
      // busy.
      setSaving(false);
      setFailure({ kind: 'save', error: ApiException.from(error) });
      setAttempt((n) => n + 1);
    }
  };

  // Today is the latest birth date allowed, and the calendar's opening day is 1 January seven
  // years back: during 2025 that is 2018-01-01.
  const today = dayjs();
  // Choosing a class also clears the section, because a section id belongs to one class. The
  // section choice appears only when the chosen class has sections.
  return (
    <ModalDialog
      busy={saving}
      onClose={() => close()}
      scroll="paper"
      fullWidth
      maxWidth="sm"
      aria-labelledby="student-edit-title"
    >
      <DialogTitle id="student-edit-title" sx={{ textAlign: 'center', fontWeight: 700 }}>
        {bi(lang, 'শিক্ষার্থীর তথ্য', 'Student details')}
      </DialogTitle>
      <DialogContent dividers ref={content}>
        <PhotoBox
          label={bi(lang, 'শিক্ষার্থীর ছবি', 'Student photo')}
          lang={lang}
          file={photo}
          bytes={stored.data ?? null}
          onPick={(source) => void _pickPhoto(source)}
          onRemove={() => setPhoto(null)}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {TEXT_FIELDS.map((f) => (
            <TextField
              key={f.key}
              fullWidth
              label={bi(lang, f.bn, f.en)}
              value={state[f.key]}
              onChange={(e) => set({ [f.key]: e.target.value })}
              error={Boolean(errors[f.key])}
              helperText={errors[f.key]}
              slotProps={{
                htmlInput: { 'data-testid': `edit-${f.key}`, ...(f.numeric ? { inputMode: 'numeric' } : {}) },
              }}
            />
          ))}
          <Choice
            label={bi(lang, 'শ্রেণি', 'Class')}
            value={state.classId}
            options={classes.map((c) => ({
              value: text(c.id),
              label: bi(lang, text(c.nameBn), text(c.nameEn)),
            }))}
            onChange={(classId) => set({ classId, sectionId: null })}
          />
          {_sections.length > 0 && (
            <Choice
              label={bi(lang, 'শাখা', 'Section')}
              value={state.sectionId}
              options={_sections.map((x) => ({ value: text(x.id), label: text(x.name) }))}
              onChange={(sectionId) => set({ sectionId })}
            />
          )}
          <Choice
            label={bi(lang, 'লিঙ্গ', 'Gender')}
            value={state.gender}
            options={GENDERS.map((g) => ({ value: g.value, label: bi(lang, g.bn, g.en) }))}
            onChange={(gender) => set({ gender })}
          />
          <DateField
            label={bi(lang, 'জন্ম তারিখ', 'Date of birth')}
            value={state.dob}
            onChange={(dob) => {
              // The calendar may answer after the form has gone, so the date is stored only while
              // the form is mounted.
              if (mounted.current) set({ dob });
            }}
            min="1980-01-01"
            max={ymdOf(today)}
            openOn={`${today.year() - 7}-01-01`}
            format={(v) => v}
            emptyText="—"
            disabled={saving}
            testId="edit-dob"
          />
          <Choice
            label={bi(lang, 'অবস্থা', 'Status')}
            value={state.status}
            options={STUDENT_STATUSES.map((x) => ({ value: x.value, label: bi(lang, x.bn, x.en) }))}
            onChange={(status) => set({ status })}
          />
          {failure && (
            <Typography
              role="alert"
              data-testid="edit-error"
              sx={{ color: theme.palette.error.main, fontSize: 14 }}
            >
              {failureText(lang, failure)}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, py: 2, gap: 1 }}>
        <Button variant="outlined" disabled={saving} onClick={() => close()} sx={{ flex: 1 }}>
          {bi(lang, 'বাতিল', 'Cancel')}
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void _save()} sx={{ flex: 1 }}>
          {bi(lang, 'সংরক্ষণ', 'Save')}
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}
