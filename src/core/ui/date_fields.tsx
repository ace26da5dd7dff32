import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Dialog from '@mui/material/Dialog';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { bnBD, enUS } from '@mui/x-date-pickers/locales';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/bn';
import { type ReactNode, useState } from 'react';
import { bi, digitsBn } from '../l10n/bi';
import { useLang } from '../l10n/locale_provider';
import { useBackCloses } from '../router/back_guard';

// Date and time fields: a tappable field that opens the picker in a dialog. Values travel as text,
// "YYYY-MM-DD" for days and "HH:mm" (24 hours) for times, and are always written from the picked
// value's own local fields: a picked day never shifts through UTC.

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a day's own fields. */
export function ymdOf(d: Dayjs): string {
  return `${String(d.year()).padStart(4, '0')}-${two(d.month() + 1)}-${two(d.date())}`;
}

/** The local midnight of "YYYY-MM-DD", or null when the text is no such day. */
export function dayOf(ymd: string | null | undefined): Dayjs | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(ymd ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return dayjs(date);
}

/** "HH:mm" of a time's own fields. */
export function hmOf(d: Dayjs): string {
  return `${two(d.hour())}:${two(d.minute())}`;
}

/** Today's local date at the given "HH:mm", or null when the text is no such time. */
export function timeOf(hm: string | null | undefined): Dayjs | null {
  const m = /^(\d{2}):(\d{2})$/.exec(hm ?? '');
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return dayjs().startOf('day').hour(Number(m[1])).minute(Number(m[2]));
}

/** "DD/MM/YYYY" of "YYYY-MM-DD", in the language's digits. */
export function dmyText(ymd: string, lang: string): string {
  const d = dayOf(ymd);
  return d ? digitsBn(`${two(d.date())}/${two(d.month() + 1)}/${d.year()}`, lang) : '';
}

/**
 * The calendar's dates in Bengali: every number it writes (the year, the day numbers, the year
 * list, the clock's hours and minutes) in Bengali digits, as the rest of the app writes dates.
 */
class BengaliDigitsAdapter extends AdapterDayjs {
  constructor(...args: ConstructorParameters<typeof AdapterDayjs>) {
    super(...args);
    const written = this.formatByString;
    this.formatByString = (value, format) => digitsBn(written(value, format), 'bn');
    this.formatNumber = (n) => digitsBn(n, 'bn');
  }
}

/**
 * The weekday heads of the Bengali calendar, Sunday first: short names that tell every day apart
 * (the first letters alone would make Monday and Saturday, Wednesday and Thursday look alike).
 */
export const BN_WEEKDAY_HEADS = ['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহঃ', 'শুক্র', 'শনি'] as const;

/** The calendar's weekday head of a day; the English calendar keeps its own. */
function weekdayHead(lang: string): ((day: Dayjs) => string) | undefined {
  return lang === 'bn' ? (day) => BN_WEEKDAY_HEADS[day.day()] : undefined;
}

function Pickers({ children }: { children: ReactNode }) {
  const lang = useLang();
  const texts = (lang === 'bn' ? bnBD : enUS).components.MuiLocalizationProvider.defaultProps.localeText;
  return (
    <LocalizationProvider
      dateAdapter={lang === 'bn' ? BengaliDigitsAdapter : AdapterDayjs}
      adapterLocale={lang === 'bn' ? 'bn' : 'en'}
      localeText={texts}
    >
      {children}
    </LocalizationProvider>
  );
}

/** What every picker field passes on to its tappable field as it is. */
interface FieldState {
  error?: string | null;
  helperText?: string;
  disabled?: boolean;
  required?: boolean;
  testId?: string;
  /** An icon in front of the text. */
  startIcon?: ReactNode;
  /** The hint shown while the field is empty and focused. */
  placeholder?: string;
}

interface FieldProps extends FieldState {
  label: ReactNode;
  /** The text shown in the field; empty when nothing is chosen. */
  text: string;
  icon: ReactNode;
  onOpen(): void;
}

/** The tappable field: read-only text that opens its picker on a tap, Enter or Space. */
function TapField({
  label,
  text,
  icon,
  onOpen,
  error,
  helperText,
  disabled,
  required,
  testId,
  startIcon,
  placeholder,
}: FieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      value={text}
      placeholder={placeholder}
      error={Boolean(error)}
      helperText={error || helperText || undefined}
      disabled={disabled}
      required={required}
      onClick={disabled ? undefined : onOpen}
      onKeyDown={(e) => {
        if (!disabled && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onOpen();
        }
      }}
      slotProps={{
        input: {
          readOnly: true,
          startAdornment: startIcon ? (
            <InputAdornment position="start">{startIcon}</InputAdornment>
          ) : undefined,
          endAdornment: <InputAdornment position="end">{icon}</InputAdornment>,
          sx: { cursor: disabled ? undefined : 'pointer' },
        },
        htmlInput: { 'data-testid': testId, sx: { cursor: disabled ? undefined : 'pointer' } },
      }}
    />
  );
}

export interface DateFieldProps extends FieldState {
  label: ReactNode;
  /** The picker dialog's name; the label by default (give it when the label is no plain text). */
  pickerTitle?: string;
  /** "YYYY-MM-DD", or null/empty while no day is chosen. */
  value: string | null;
  /** The picked day as "YYYY-MM-DD"; not called when the picker is cancelled. */
  onChange(value: string): void;
  /** First and last day that can be picked, "YYYY-MM-DD". */
  min: string;
  max: string;
  /** The day the calendar shows when no day is chosen yet. */
  openOn?: string;
  /** The view the picker opens on. */
  openTo?: 'year' | 'day';
  /** How the field writes the chosen day; "DD/MM/YYYY" in the language's digits by default. */
  format?: (value: string, lang: string) => string;
  /** What the field shows while no day is chosen; nothing by default. */
  emptyText?: string;
}

export interface DayPickerDialogProps {
  open: boolean;
  /** Names the dialog for assistive technology, with "Pick a date". */
  label: string;
  /** The day the calendar starts on, "YYYY-MM-DD"; none for no day chosen yet. */
  value: string | null;
  /** First and last day that can be picked, "YYYY-MM-DD". */
  min: string;
  max: string;
  /** The month the calendar shows when no day is chosen yet; the last day's month by default. */
  openOn?: string;
  openTo?: 'year' | 'day';
  /** The picked day as "YYYY-MM-DD"; not called when the picker is cancelled. */
  onPick(value: string): void;
  /** Called whenever the dialog closes, after `onPick` when a day was picked. */
  onClose(): void;
}

/** The calendar of a day between `min` and `max` in a dialog, with Cancel and OK. */
export function DayPickerDialog({
  open,
  label,
  value,
  min,
  max,
  openOn,
  openTo = 'day',
  onPick,
  onClose,
}: DayPickerDialogProps) {
  const lang = useLang();
  const current = dayOf(value);
  const minDay = dayOf(min) ?? undefined;
  const maxDay = dayOf(max) ?? undefined;
  useBackCloses(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      // On the dialog itself (the root is only its backdrop's frame), so the dialog has this name.
      slotProps={{ paper: { 'aria-label': `${label} · ${bi(lang, 'তারিখ বাছুন', 'Pick a date')}` } }}
    >
      {open && (
        <Pickers>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            defaultValue={current}
            referenceDate={current ?? dayOf(openOn) ?? maxDay}
            minDate={minDay}
            maxDate={maxDay}
            views={['year', 'month', 'day']}
            openTo={openTo}
            dayOfWeekFormatter={weekdayHead(lang)}
            onAccept={(d) => {
              if (d?.isValid()) onPick(ymdOf(d));
              onClose();
            }}
            onCancel={onClose}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        </Pickers>
      )}
    </Dialog>
  );
}

/** A day picked from a calendar between `min` and `max`. */
export function DateField({
  value,
  onChange,
  min,
  max,
  openOn,
  openTo = 'day',
  format,
  emptyText = '',
  pickerTitle,
  ...field
}: DateFieldProps) {
  const lang = useLang();
  const [open, setOpen] = useState(false);
  const current = dayOf(value);
  const text = current && value ? (format ?? dmyText)(value, lang) : emptyText;
  return (
    <>
      <TapField {...field} text={text} icon={<CalendarMonthOutlined />} onOpen={() => setOpen(true)} />
      <DayPickerDialog
        open={open}
        label={pickerTitle ?? String(field.label)}
        value={value}
        min={min}
        max={max}
        openOn={openOn}
        openTo={openTo}
        onPick={onChange}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

export interface TimeFieldProps extends Omit<FieldState, 'startIcon' | 'placeholder'> {
  label: string;
  /** "HH:mm", or null/empty while no time is chosen. */
  value: string | null;
  /** The picked time as "HH:mm" with Western digits; not called when the picker is cancelled. */
  onChange(value: string): void;
}

/** A time of day on a 24-hour clock, shown in the language's digits. */
export function TimeField({ value, onChange, ...field }: TimeFieldProps) {
  const lang = useLang();
  const [open, setOpen] = useState(false);
  const current = timeOf(value);
  const text = current && value ? digitsBn(value, lang) : '';
  useBackCloses(open, () => setOpen(false));
  return (
    <>
      <TapField {...field} text={text} icon={<ScheduleOutlined />} onOpen={() => setOpen(true)} />
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        // On the dialog itself, as for the day picker: the root is only its backdrop's frame.
        slotProps={{ paper: { 'aria-label': `${field.label} · ${bi(lang, 'সময় বাছুন', 'Pick a time')}` } }}
      >
        {open && (
          <Pickers>
            <StaticTimePicker
              displayStaticWrapperAs="mobile"
              ampm={false}
              defaultValue={current}
              onAccept={(d) => {
                setOpen(false);
                if (d?.isValid()) onChange(hmOf(d));
              }}
              onCancel={() => setOpen(false)}
              slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
            />
          </Pickers>
        )}
      </Dialog>
    </>
  );
}
