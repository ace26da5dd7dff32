/*
 * Draws two administration screens: one restores or finally removes deleted students and
 * applications, the other edits the institution's public texts. Both load through a query whose
 * answer is checked for its shape, and leave the drawing of the load's state to _Loaded. Changes
 * go through _send, which reports the outcome and returns a boolean. After a success the affected
 * queries are invalidated, so the screens show what the server now holds and not a locally edited
 * copy.
 */
import DeleteForever from '@mui/icons-material/DeleteForever';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Restore from '@mui/icons-material/Restore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { apiDelete, apiGet, apiPatch, apiPath, apiPost, type Json } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
import { failureMessage } from '../../../core/api/auth_error';
import { isMap, NO_NAME, nameOf, text } from '../../../core/api/records';
import { lookupAppLocalizations } from '../../../core/l10n/app_localizations';
import { bi, dhakaClock, digitsBn } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { parseMoment } from '../../../core/l10n/moment';
import { C } from '../../../core/theme/colors';
import { AppScaffold } from '../../../core/theme/star_pattern';
import { EmptyState } from '../../../core/ui/empty_state';
import { showModal } from '../../../core/ui/overlay_host';
import { ScreenAppBar } from '../../../core/ui/screen_app_bar';
import { showSnack } from '../../../core/ui/snack';
import { useMounted } from '../../../core/ui/use_mounted';
import { _Loaded } from '../list_frame';

// --- pieces both screens use ---

/** GET of a path; the answer must be of the expected kind, else the load fails. */
async function _get<T extends 'list' | 'object'>(
  path: string,
  kind: T,
  signal: AbortSignal,
): Promise<T extends 'list' ? Json[] : Json> {
  // The signal comes from the query, so a load that is no longer wanted can be aborted.
  const body = await apiGet<unknown>(path, { signal });
  const ok = kind === 'list' ? Array.isArray(body) : isMap(body);
  // Throwing here puts the query in its error state; otherwise a wrong answer would reach the
  // screen and break while being drawn.
  if (!ok) throw ApiException.from(new TypeError(`the answer of ${path} is not a ${kind}`));
  // List items that are not objects are dropped without an error: [{…}, null, 3] yields one
  // record. The cast is needed because TypeScript does not narrow the conditional return type from
  // the value of kind.
  return (kind === 'list' ? (body as unknown[]).filter(isMap) : body) as T extends 'list' ? Json[] : Json;
}

/**
 * Runs a change and reports it: the success text, or the server's message as it came ("Failed"
 * when it is empty). True when the change went through.
 */
async function _send(lang: string, action: () => Promise<unknown>, success: string): Promise<boolean> {
  // The action is passed as a function so that whatever it throws, at once or later, lands in this
  // catch. Callers branch on the boolean and need no error handling of their own.
  try {
    await action();
    showSnack(success);
    return true;
  } catch (error) {
    const message = failureMessage(lookupAppLocalizations(lang), ApiException.from(error));
    showSnack(message === '' ? bi(lang, 'কাজটি হয়নি', 'Failed') : message);
    return false;
  }
}

/** A moment as dd/mm/yyyy HH:mm in Dhaka time (UTC+6), or "—" when it cannot be read. */
export function _when(value: unknown, lang: string): string {
  const moment = parseMoment(text(value));
  if (!moment) return '—';
  // The shifted moment carries the Dhaka clock in its UTC fields, so it must be read with the
  // getUTC methods; the local getters would add the device's offset on top. Months count from
  // zero, hence the + 1.
  const d = dhakaClock(moment);
  const two = (n: number) => String(n).padStart(2, '0');
  const written = `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
  // Digits are converted last, after padding, so both languages share one layout.
  return digitsBn(written, lang);
}

/** The date part of `_when`. */
export function _day(value: unknown, lang: string): string {
  // The dash contains no space, so an unreadable moment comes back as the dash here too.
  return _when(value, lang).split(' ')[0];
}

// --- deleted students and applications ---

const _deletedProvider = () =>
  queryOptions({
    queryKey: ['deleted-students'],
    queryFn: ({ signal }) => _get('/students/deleted', 'list', signal),
  });

/**
 * Applications have a query and key of their own, so their failure leaves the students' query
 * untouched.
 */
const _deletedApplicationsProvider = () =>
  queryOptions({
    queryKey: ['deleted-applications'],
    queryFn: ({ signal }) => _get('/admission/applications/deleted', 'list', signal),
  });

/**
 * Answers true only from the red button; Cancel, Escape and a click outside answer false. It
 * deletes nothing itself: the caller waits for the answer and then sends the request.
 */
function PurgeDialog({
  lang,
  application,
  close,
}: {
  lang: string;
  application: boolean;
  close: (yes?: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs" aria-labelledby="purge-title">
      <DialogTitle id="purge-title">{bi(lang, 'স্থায়ীভাবে মুছবেন?', 'Remove for good?')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {application
            ? bi(
                lang,
                'এই আবেদন, ছবি ও কাগজপত্র স্থায়ীভাবে মুছে যাবে। ফেরত আনা যাবে না।',
                'This application, its photo and documents will be removed for good. This cannot be undone.',
              )
            : bi(
                lang,
                'এই শিক্ষার্থী ও তার সব পেমেন্টের তথ্য স্থায়ীভাবে মুছে যাবে। ফেরত আনা যাবে না।',
                'This student and all their payments will be removed for good. This cannot be undone.',
              )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{bi(lang, 'বাতিল', 'Cancel')}</Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: C.danger, '&:hover': { bgcolor: C.danger } }}
        >
          {bi(lang, 'স্থায়ী মুছুন', 'Remove')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The deleted students and applications of the chosen institution: restore, or remove for good. */
export function DeletedStudentsScreen() {
  const lang = useLang();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  // This query decides whether the screen shows loading, an error or the list; the applications
  // only add cards to it.
  const students = useQuery(_deletedProvider());
  // The last list that loaded; none until one has, and its failures say nothing.
  const applications = useQuery(_deletedApplicationsProvider()).data ?? [];

  // Refreshes both lists whichever kind of record changed, and also serves as the retry. The keys
  // are taken from the providers, so they cannot drift from the ones used for loading.
  const reload = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: _deletedProvider().queryKey }),
      queryClient.invalidateQueries({ queryKey: _deletedApplicationsProvider().queryKey }),
    ]);
  const base = (application: boolean) => (application ? '/admission/applications' : '/students');

  // Sends the request at once, without asking first. The two kinds of record differ in path and
  // success text: a student s1 goes to /students/s1/restore.
  const restore = async (record: Json, { application }: { application: boolean }) => {
    const id = text(record.id);
    const ok = await _send(
      lang,
      () =>
        apiPost(
          application ? apiPath`/admission/applications/${id}/restore` : apiPath`/students/${id}/restore`,
        ),
      application
        ? bi(lang, 'আবেদন ফেরত আনা হয়েছে', 'Application restored')
        : bi(lang, 'শিক্ষার্থী ফেরত আনা হয়েছে', 'Student restored'),
    );
    // After a failure the lists stay as they are, so the card remains and the user can try again.
    if (ok) void reload();
  };

  const purge = async (record: Json, { application }: { application: boolean }) => {
    const yes = await showModal<boolean>((close) => (
      <PurgeDialog lang={lang} application={application} close={close} />
    ));
    // Closing without a value gives undefined, which must count as a no, hence the strict
    // comparison. If the screen was left while the dialog stood open, nothing is removed even
    // after a yes.
    if (yes !== true || !mounted.current) return;
    const id = text(record.id);
    // The path is joined from two parts: student s1 gives /students/deleted/s1, an application a1
    // gives /admission/applications/deleted/a1. Unlike restoring, removal has "deleted" in the
    // path.
    const ok = await _send(
      lang,
      () => apiDelete(`${base(application)}${apiPath`/deleted/${id}`}`),
      bi(lang, 'স্থায়ীভাবে মুছে ফেলা হয়েছে', 'Removed for good'),
    );
    if (ok) void reload();
  };

  // Draws one record of either kind; the flag picks the first line and is handed on to both
  // buttons, so a record passed with the wrong flag would be sent to the other kind's path.
  const card = (record: Json, application: boolean, key: string) => {
    const name = nameOf(record, lang) || NO_NAME;
    // A student's line reads like "ID: 07 · Two", an application's starts with the rejected label.
    // A class that is not an object is left out together with its separator.
    const first = [
      application
        ? bi(lang, 'প্রত্যাখ্যাত আবেদন', 'Rejected application')
        : `${bi(lang, 'আইডি', 'ID')}: ${digitsBn(text(record.studentIdNo), lang)}`,
      ...(isMap(record.class) ? [nameOf(record.class, lang)] : []),
    ].join(' · ');
    const second = `${bi(lang, 'মুছেছেন', 'Deleted')}: ${_day(record.deletedAt, lang)} · ${bi(lang, 'স্থায়ী মোছা', 'Removed for good')}: ${_day(record.purgeAt, lang)}`;
    return (
      <Card key={key} data-testid="deleted-record" sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{name}</Typography>
        <Typography sx={{ color: C.greyGreen, fontSize: 14 }}>{first}</Typography>
        <Typography sx={{ color: C.greyGreen, fontSize: 14 }}>{second}</Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<Restore />}
            onClick={() => void restore(record, { application })}
            sx={{ flex: '1 1 0', minWidth: 0 }}
          >
            {bi(lang, 'ফেরত আনুন', 'Restore')}
          </Button>
          <Button
            startIcon={<DeleteForever />}
            onClick={() => void purge(record, { application })}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              color: C.danger,
              '&:hover': { bgcolor: alpha(C.danger, 0.04) },
            }}
          >
            {bi(lang, 'এখনই মুছুন', 'Remove now')}
          </Button>
        </Box>
      </Card>
    );
  };

  // The builder receives the loaded students and takes the applications from the render around it,
  // so the empty state appears only when both lists are empty. In the keys, the prefixes s and a
  // keep a student and an application with the same id apart, and the index keeps keys unique when
  // ids are blank or repeated.
  return (
    <AppScaffold
      appBar={<ScreenAppBar title={bi(lang, 'মুছে ফেলা শিক্ষার্থী ও আবেদন', 'Deleted students & applications')} />}
      body={
        <_Loaded
          lang={lang}
          state={students}
          onRetry={reload}
          builder={(list) => [
            <Typography key="note" sx={{ color: C.greyGreen }}>
              {bi(
                lang,
                'ডিলিটের ৩০ দিন পর শিক্ষার্থীর সব তথ্য স্থায়ীভাবে মুছে যাবে। তার আগে ফেরত আনা যাবে।',
                'Deleted students are removed for good 30 days after deletion. Restore them before then.',
              )}
            </Typography>,
            ...(list.length === 0 && applications.length === 0
              ? [
                  <EmptyState
                    key="empty"
                    icon={<DeleteOutlined />}
                    title={bi(lang, 'মুছে ফেলা কোনো শিক্ষার্থী নেই', 'No deleted students')}
                  />,
                ]
              : []),
            ...list.map((r, i) => card(r, false, `s${i}:${text(r.id)}`)),
            ...applications.map((r, i) => card(r, true, `a${i}:${text(r.id)}`)),
          ]}
        />
      }
    />
  );
}

// --- website settings ---

const _institutionProvider = () =>
  queryOptions({
    queryKey: ['website-institution'],
    queryFn: ({ signal }) => _get('/institution', 'object', signal),
  });

/**
 * This limit and the next feed both the input's maxLength and the counter, so the two agree.
 * maxLength restricts typing but does not cut a stored text: one of 3100 characters is shown
 * whole, with 3100/3000 below it.
 */
const ABOUT_MAX = 3000;
const ADDRESS_MAX = 500;

/** The texts of a loaded institution record that the form edits; missing values are empty. */
export function websiteTexts(record: Json): { about: string; address: string; phone: string } {
  // A null or malformed settings value is replaced by an empty object, so reading about from it
  // cannot throw.
  const settings = isMap(record.settings) ? record.settings : {};
  return { about: text(settings.about), address: text(record.address), phone: text(record.phone) };
}

/** The save body, keys in order: trimmed texts, with a blank address or phone sent as null. */
export function websiteBody(about: string, address: string, phone: string) {
  // " 017 " becomes "017" and "   " becomes null. The about text skips this step, so a blank one
  // is sent as an empty string; line breaks inside it are kept, as only the ends are trimmed.
  const orNull = (value: string) => (value.trim() === '' ? null : value.trim());
  return { settings: { about: about.trim() }, address: orNull(address), phone: orNull(phone) };
}

/**
 * Length counts UTF-16 units, as maxLength does, so a Bengali letter with a vowel sign counts as
 * two. In Bengali, 12/500 is shown as ১২/৫০০.
 */
function counter(lang: string, value: string, max: number) {
  return digitsBn(`${value.length}/${max}`, lang);
}

/**
 * The record is read once, when the form mounts; a later record passed to the same form would
 * change nothing. The parent must therefore give the form a new key to show newly loaded values.
 */
function WebsiteForm({ lang, record }: { lang: string; record: Json }) {
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const [initial] = useState(() => websiteTexts(record));
  const [about, setAbout] = useState(initial.about);
  const [address, setAddress] = useState(initial.address);
  const [phone, setPhone] = useState(initial.phone);
  const [saving, setSaving] = useState(false);

  const _save = async () => {
    // Disables the button until the request ends, so a second press cannot send the same change
    // twice.
    setSaving(true);
    const ok = await _send(
      lang,
      () => apiPatch('/institution', websiteBody(about, address, phone)),
      bi(lang, 'সংরক্ষণ হয়েছে', 'Saved'),
    );
    // The form may be gone by the time the answer arrives, either because the user left or because
    // a reload replaced it; then there is no state left to set.
    if (!mounted.current) return;
    setSaving(false);
    // The reload after a success brings back the stored texts and starts a new form with them, so
    // trimmed spaces vanish from the fields. After a failure nothing is reloaded and the typed
    // text stays.
    if (ok) void queryClient.invalidateQueries({ queryKey: _institutionProvider().queryKey });
  };

  // Material UI puts helper text inside a paragraph, where a div would be invalid HTML, so a span
  // is styled as a block to align the counter to the end.
  const helper = (value: string, max: number) => (
    <Box component="span" sx={{ display: 'block', textAlign: 'end' }}>
      {counter(lang, value, max)}
    </Box>
  );

  // The spinner is drawn in a box 44 units wide and scaled to 18 pixels, so a thickness of 2 * (44
  // / 18), about 4.9 units, appears as 2 pixels. Its aria-label keeps the button's name while the
  // spinner takes the place of the text.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ color: C.greyGreen }}>
        {bi(lang, 'এখানে যা লিখবেন তা ওয়েবসাইটে সবাই দেখতে পাবে', 'Everyone can see this on the website')}
      </Typography>
      <TextField
        label={bi(lang, 'পরিচিতি', 'About the madrasah')}
        value={about}
        onChange={(e) => setAbout(e.target.value)}
        multiline
        minRows={4}
        maxRows={10}
        helperText={helper(about, ABOUT_MAX)}
        slotProps={{ input: { sx: { p: 0 } }, htmlInput: { maxLength: ABOUT_MAX } }}
      />
      <TextField
        label={bi(lang, 'ঠিকানা', 'Address')}
        value={address}
        onChange={(e) => setAddress(e.target.value)}
        helperText={helper(address, ADDRESS_MAX)}
        slotProps={{ htmlInput: { maxLength: ADDRESS_MAX } }}
      />
      <TextField
        label={bi(lang, 'অফিসের মোবাইল নম্বর', 'Office mobile number')}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        type="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <Button variant="contained" disabled={saving} onClick={() => void _save()}>
        {saving ? (
          <CircularProgress size={18} thickness={2 * (44 / 18)} aria-label={bi(lang, 'সংরক্ষণ', 'Save')} />
        ) : (
          bi(lang, 'সংরক্ষণ', 'Save')
        )}
      </Button>
    </Box>
  );
}

/** The website texts of the institution: about, address and office phone. */
export function WebsiteSettingsScreen() {
  const lang = useLang();
  const queryClient = useQueryClient();
  // The time of this query's last successful load is the form's key. It moves on even when the
  // server returns an equal record, so any successful reload discards unsaved typing, while a
  // failed one leaves the key unchanged.
  const institution = useQuery(_institutionProvider());
  return (
    <AppScaffold
      appBar={<ScreenAppBar title={bi(lang, 'ওয়েবসাইট ও ঠিকানা', 'Website & address')} />}
      body={
        <_Loaded
          lang={lang}
          state={institution}
          onRetry={() => queryClient.invalidateQueries({ queryKey: _institutionProvider().queryKey })}
          // Every record that loads starts the form anew from what the server stored.
          builder={(record) => [<WebsiteForm key={institution.dataUpdatedAt} lang={lang} record={record} />]}
        />
      }
    />
  );
}
