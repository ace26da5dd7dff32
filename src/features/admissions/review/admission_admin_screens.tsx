/*
 * Turns server answers, taken as loose JSON, into the office's list, detail and dialog views.
 * Small pure helpers shape statuses, names, dates, fees and answers into text, and the screens and
 * the PDF table share them. Reads mostly go through react-query entries whose keys all start with
 * one common prefix; after a write or a closed dialog the matching entry is invalidated, so the
 * screen shows what the server now holds. Dialogs hand their result to the awaiting caller through
 * `close`, where `undefined` means the user backed out. Decisions, deletion and the fee change
 * check that their component is still mounted before they navigate or set state.
 */
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CallOutlined from '@mui/icons-material/CallOutlined';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PriceChangeOutlined from '@mui/icons-material/PriceChangeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { apiBytes, apiDelete, apiGet, apiPath, apiPost, apiPut, type Json } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
import { describeError, failureMessage } from '../../../core/api/auth_error';
import { classesProvider } from '../../../core/api/classes';
import { authControllerProvider } from '../../../core/auth/auth_controller';
import { UserRole } from '../../../core/auth/auth_models';
import { ZoomPanView } from '../../../core/export/document_viewer';
import { PdfButton } from '../../../core/export/pdf_button';
import type { PdfTable } from '../../../core/export/pdf_table';
import { lookupAppLocalizations } from '../../../core/l10n/app_localizations';
import { bi, digitsBn } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { numberOf, readDigits, readWhole } from '../../../core/l10n/numbers';
import { canPop, go, pop, push } from '../../../core/router/navigation';
import { C } from '../../../core/theme/colors';
import { AppScaffold } from '../../../core/theme/star_pattern';
import { AsyncView, FailedView, useSettled } from '../../../core/ui/async_view';
import { useBytesUrl } from '../../../core/ui/bytes_url';
import { EmptyState } from '../../../core/ui/empty_state';
import { InfoRow } from '../../../core/ui/info_row';
import { useNearView } from '../../../core/ui/near_view';
import { ModalDialog, showModal } from '../../../core/ui/overlay_host';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh';
import { ScreenAppBar } from '../../../core/ui/screen_app_bar';
import { SectionCard } from '../../../core/ui/section_card';
import { showSnack } from '../../../core/ui/snack';
import { StatusPill } from '../../../core/ui/status_pill';
import { firstLetter, letterCircleSx, StudentPhoto } from '../../../core/ui/student_photo';
import { TipButton } from '../../../core/ui/tip_button';
import { useBusy } from '../../../core/ui/use_busy';
import { useMounted } from '../../../core/ui/use_mounted';
import { displayValue, openApplicationCopy, parseMoment } from '../application_copy';

// The office's review of admission applications: the list by status with the application fee, one
// application with its decisions, the admission form's fields and the application fee setting.

// --- statuses and helpers ---

/** The status codes in the filter's order, with the office's labels and colours. */
const STATUSES: ReadonlyArray<{ code: string; bn: string; en: string; color: string }> = [
  { code: 'SUBMITTED', bn: 'জমা হয়েছে', en: 'Submitted', color: C.blue },
  { code: 'UNDER_REVIEW', bn: 'যাচাই চলছে', en: 'Under review', color: C.amber },
  { code: 'APPROVED', bn: 'অনুমোদিত', en: 'Approved', color: C.lightGreen },
  { code: 'REJECTED', bn: 'বাতিল', en: 'Rejected', color: C.danger },
  { code: 'PENDING_PAYMENT', bn: 'ফি বাকি', en: 'Fee due', color: C.amberDark },
];

/**
 * Shared with SUBMITTED on purpose of the lookup in `_statusColor`: a code outside STATUSES still
 * needs some colour for its pill and avatar.
 */
const OTHER_STATUS_COLOR = C.blue;
const RED = C.error;
const DELETE_RED = C.danger;
const PAID_GREEN = C.lightGreen;
const UNPAID_AMBER = C.amberDark;
const NO_VALUE = '—';

/**
 * `typeof` also answers 'object' for null and for arrays, so both are ruled out by hand. The
 * helpers below rely on this check before they read a property from server data.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anything but an array gives an empty list, and entries that are not plain objects are dropped,
 * so callers can read properties of each entry without a check of their own.
 */
const maps = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** A value as text: absent and null give the empty text. */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  // `String()` would turn an object into "[object Object]"; as JSON an unexpected nested answer
  // stays readable in the rows.
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The office's label of a status code; an unknown code shows as it is. */
export function _status(lang: string, code: unknown): string {
  // The comparison is strict, so a code in another case or of another type counts as unknown. An
  // absent code ends as empty text through `text`.
  const known = STATUSES.find((s) => s.code === code);
  return known ? bi(lang, known.bn, known.en) : text(code);
}

/**
 * Colour of a status for its pill and for the avatar circle of the list. It looks the code up in
 * the same table as `_status`, so label and colour of a known code stay together.
 */
export function _statusColor(code: unknown): string {
  return STATUSES.find((s) => s.code === code)?.color ?? OTHER_STATUS_COLOR;
}

/** "No fee" for none, 0 or less; else the taka sign and the whole amount (cut toward zero). */
export function _feeText(lang: string, amount: number | null | undefined): string {
  // The finite check also stops NaN and Infinity, which would otherwise reach the digits. For
  // example 0 and -5 give "No fee", while 250.9 passes and is cut to ৳250 below.
  if (amount === null || amount === undefined || !Number.isFinite(amount) || amount <= 0) {
    return bi(lang, 'ফি নেই', 'No fee');
  }
  return `৳${digitsBn(Math.trunc(amount), lang)}`;
}

/** The applicant's name in the language, else in the other one, else "—". */
export function _nameOf(lang: string, answers: unknown): string {
  const data = isMap(answers) ? answers : {};
  const bn = text(data.nameBn).trim();
  const en = text(data.nameEn).trim();
  // Both names are trimmed first, so a name of spaces only counts as missing. With nameBn "  " and
  // nameEn "Rahim", Bengali mode gives `'' || 'Rahim'`, which is "Rahim"; with both empty the dash
  // is shown.
  const name = lang === 'bn' ? bn || en : en || bn;
  return name || NO_VALUE;
}

/**
 * Name of a class in the chosen language. Unlike `_nameOf` it does not fall back to the other
 * language: a missing name, or a class that is not an object, gives empty text.
 */
export function _className(lang: string, cls: unknown): string {
  if (!isMap(cls)) return '';
  return text(lang === 'bn' ? cls.nameBn : cls.nameEn);
}

/**
 * Anchored at both ends, so a value that also carries a time does not match and keeps its own
 * moment.
 */
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A moment as the device's local day/month/year, in Western digits; empty when it cannot be read. */
export function _date(value: unknown): string {
  // Decides first whether the value can be read at all. For a date without a time the moment
  // serves only as this check; the day itself is rebuilt from the parts below.
  const moment = parseMoment(value);
  if (!moment) return '';
  // A date alone is that day wherever the device is.
  const dateOnly = typeof value === 'string' ? DATE_ONLY.exec(value.trim()) : null;
  // JavaScript reads "2024-03-05" as midnight UTC, which is still 4 March on a device west of UTC.
  // Building the date from its parts gives local midnight instead: `new Date(2024, 2, 5)`, with
  // the month counted from 0, prints as 05/03/2024 everywhere.
  const local = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : moment;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(local.getDate())}/${two(local.getMonth() + 1)}/${local.getFullYear()}`;
}

/** The request path of a list record's photo: its first document, whatever its kind. */
export function _listPhoto(record: Json): string | null {
  // No documents, or a value that is not a list, leaves `first` undefined, and the card then gets
  // null as its photo path.
  const first = maps(record.documents)[0];
  return first ? apiPath`/admission/documents/${text(first.id)}` : null;
}

/**
 * One line of the answers section, with both parts ready to show: the label is in the chosen
 * language where the form gives one, and the value is already formatted.
 */
export interface AnswerRow {
  label: string;
  value: string;
}

/**
 * The answer rows of an application: the form's fields in form order (without photos and
 * documents, "—" for no answer), then every answer the form does not name, under its own key.
 */
export function _answerRows(lang: string, fields: readonly Json[], answers: unknown): AnswerRow[] {
  const data = isMap(answers) ? answers : {};
  // Collects the keys the form names, so that the second loop adds only answers the form does not
  // cover. With no fields at all, as while the form is still loading, every answer falls to the
  // second loop and shows under its own key.
  const known = new Set<string>();
  const rows: AnswerRow[] = [];
  for (const field of fields) {
    const key = text(field.key);
    // The key is recorded before the photo and document check. In the other order a skipped upload
    // field would count as unknown, and its raw answer would come back in the second loop.
    known.add(key);
    if (field.type === 'PHOTO' || field.type === 'DOCUMENT') continue;
    // Only an absent or null answer becomes the dash here. An empty string is still an answer and
    // goes through `displayValue` with its field.
    const answer = data[key];
    rows.push({
      label: text(lang === 'bn' ? field.labelBn : field.labelEn),
      value: answer === undefined || answer === null ? NO_VALUE : displayValue(field, text(answer), lang),
    });
  }
  // Answers the form does not name have no field definition, so they are shown through `text`
  // without `displayValue`. Of their keys only `address` has a label of its own.
  for (const [key, answer] of Object.entries(data)) {
    if (known.has(key)) continue;
    rows.push({
      label: key === 'address' ? bi(lang, 'ঠিকানা', 'Address') : key,
      value: answer === null ? NO_VALUE : text(answer),
    });
  }
  return rows;
}

/**
 * What an approval sends besides its decision: the chosen section, and a roll above 0 (typed with
 * Western or Bengali digits).
 */
export function _approval(sectionId: string | null, roll: string): Json {
  // Starts as an empty object and gains only what was given. Section null with roll "0" gives
  // `{}`, and section "7" with roll "১২" gives `{ sectionId: '7', roll: 12 }`. The empty object
  // still means approval; `_approve` treats only `undefined` as a cancelled dialog.
  const out: Json = {};
  if (sectionId !== null) out.sectionId = sectionId;
  const n = readDigits(roll);
  if (n !== null && n > 0) out.roll = n;
  return out;
}

/** The fee typed in the fee dialog as whole taka, Bengali digits read by value; null for anything else. */
export const _readFee = readWhole;

/** A form field's options joined whole, or its type code when it has none. */
export function _optionsText(field: Json): string {
  // An empty option list counts as none and falls back to the type code. Each option goes through
  // `text`, so numbers and objects can be joined as well.
  const options = field.options;
  if (Array.isArray(options) && options.length > 0) return options.map(text).join('  |  ');
  return text(field.type);
}

// --- state holders ---

const KEY = 'admission-review';

/**
 * Read used by the JSON queries below. The signal comes from react-query, so a request whose query
 * is cancelled can be aborted. The result stays `unknown`, and each caller checks its shape.
 */
async function getJson(path: string, signal: AbortSignal, params?: Json): Promise<unknown> {
  return apiGet<unknown>(path, { signal, params });
}

/** Up to 100 applications, of one status or of all. */
function _listProvider(filter: string | null) {
  // The filter is part of the key, so each status has its own cache entry and null stands for the
  // list of all. `reloadList` rebuilds the same key to invalidate the entry on show.
  return queryOptions({
    queryKey: [KEY, 'list', filter],
    queryFn: async ({ signal }): Promise<Json[]> => {
      const params: Json = { limit: 100 };
      // For the list of all, the parameter is left out entirely rather than sent as null.
      if (filter !== null) params.status = filter;
      const body = await getJson('/admission/applications', signal, params);
      // The records lie under `data` of the answer. An answer of another shape gives an empty
      // list, which the screen shows as "No applications" and not as a failure.
      return isMap(body) ? maps(body.data) : [];
    },
  });
}

/**
 * The fee setting for the card above the list. The fee dialog reads the setting by itself and does
 * not fill this entry, so the list screen invalidates this key once the dialog closes.
 */
function _feeProvider() {
  return queryOptions({
    queryKey: [KEY, 'fee'],
    queryFn: async ({ signal }): Promise<Json> => {
      const body = await getJson('/admission/fee-setting', signal);
      return isMap(body) ? body : {};
    },
  });
}

/**
 * The form's field definitions. The detail screen and the form-fields dialog use this same key, so
 * they share one cache entry. Entries that are not objects are dropped by `maps`.
 */
function _formProvider() {
  return queryOptions({
    queryKey: [KEY, 'form'],
    queryFn: async ({ signal }): Promise<Json[]> => maps(await getJson('/admission/form', signal)),
  });
}

/**
 * One application, cached by its id. The decision buttons invalidate this key after a change,
 * which brings the new status onto the open screen.
 */
function _detailProvider(id: string) {
  return queryOptions({
    queryKey: [KEY, 'detail', id],
    queryFn: async ({ signal }): Promise<Json> => {
      const body = await getJson(apiPath`/admission/applications/${id}`, signal);
      // The list and the fee fall back to something empty, but a detail page has nothing to draw
      // without its record. Throwing moves the query to its error state, so the screen offers a
      // retry instead of a page of dashes.
      if (!isMap(body)) throw ApiException.from(new TypeError('the application answer is empty'));
      return body;
    },
  });
}

/**
 * The bytes of one document, cached by document id.
 */
function _photoProvider(documentId: string) {
  return queryOptions({
    queryKey: [KEY, 'photo', documentId],
    queryFn: async ({ signal }): Promise<Uint8Array | null> => {
      const bytes = await apiBytes(apiPath`/admission/documents/${documentId}`, { signal });
      // An empty answer becomes null, not undefined, because react-query does not accept undefined
      // as the data of a successful query. The photo view then has no picture address and keeps
      // the name's letter.
      return bytes && bytes.byteLength > 0 ? new Uint8Array(bytes) : null;
    },
  });
}

const _classesProvider = classesProvider;

// --- the list ---

const FILTER_PARAM = 'status';

/**
 * The status filter of the list. It lives in the list's address, so that the list comes back
 * with its filter from an application or the new-application form.
 */
function useFilter(): [string | null, (code: string | null) => void] {
  const [params, setParams] = useSearchParams();
  const value = params.get(FILTER_PARAM);
  // The address can be typed or shared by hand, so only a known status code is accepted.
  // `?status=OTHER` behaves like no filter and is not sent to the server.
  const filter = STATUSES.some((s) => s.code === value) ? value : null;
  // `replace` swaps the current history entry, so going back leaves the list instead of stepping
  // through the chips tapped before. Choosing null writes an empty set of parameters, which
  // removes the status from the address.
  const setFilter = (code: string | null) =>
    setParams(code === null ? {} : { [FILTER_PARAM]: code }, { replace: true, preventScrollReset: true });
  return [filter, setFilter];
}

/**
 * Builds the printable table from the records already loaded, with the same helpers as the cards,
 * so paper and screen agree. `columns`, the cells of each row and `widths` are matched by
 * position: a new column needs an entry in all three.
 */
export function listTable(lang: string, filter: string | null, records: readonly Json[]): PdfTable {
  return {
    title: bi(lang, 'ভর্তি আবেদন তালিকা', 'Admission applications'),
    subtitle: filter === null ? bi(lang, 'সব আবেদন', 'All') : _status(lang, filter),
    columns: [
      bi(lang, 'নাম', 'Name'),
      bi(lang, 'শ্রেণি', 'Class'),
      bi(lang, 'তারিখ', 'Date'),
      bi(lang, 'অবস্থা', 'Status'),
    ],
    rows: records.map((r) => [
      _nameOf(lang, r.data),
      _className(lang, r.class),
      _date(r.submittedAt),
      _status(lang, r.status),
    ]),
    widths: [4, 2, 2, 2],
  };
}

/** The office's list of admission applications under `basePath` ("/admin/admission"). */
export function AdmissionReviewListScreen({ basePath }: { basePath: string }) {
  const lang = useLang();
  const queryClient = useQueryClient();
  const [_filter, setFilter] = useFilter();
  // Another filter gives another key and so another query. The AsyncView below also takes the
  // filter as its React key, so it is mounted anew for each status and carries no state over from
  // the one before.
  const list = useQuery(_listProvider(_filter));
  const fee = useQuery(_feeProvider());
  // Results of pushed pages come back after renders; they act on the filter shown then.
  const current = useRef(_filter);
  // Written on each render, so `reloadList` reads the latest filter even when it is called from a
  // closure made many renders earlier, for example one that waited on a pushed page.
  current.current = _filter;
  // Marks the list of the filter on show as stale, and react-query fetches it again while the
  // screen uses it. Cached lists of other filters are left as they are.
  const reloadList = () =>
    queryClient.invalidateQueries({ queryKey: _listProvider(current.current).queryKey });

  const records = list.data;
  const formFields = bi(lang, 'ফর্মের ঘর', 'Form fields');

  // Waits until the pushed form page is left. Only a result of `true` reloads the list, so backing
  // out of the form costs no request.
  const newApplication = async () => {
    const result = await push<boolean>(`${basePath}/new`);
    if (result === true) void reloadList();
  };
  // Reloads whatever the page returns: the detail page can change the status or delete the
  // application, and its `pop()` carries no result to tell. The id is encoded because it becomes
  // one segment of the path.
  const open = async (record: Json) => {
    await push(`${basePath}/${encodeURIComponent(text(record.id))}`);
    void reloadList();
  };
  // The dialog gives back no result, so the fee is read again after a cancel as well as after a
  // save.
  const feeSettings = async () => {
    await showModal<void>((close) => <_FeeDialog close={close} />);
    void queryClient.invalidateQueries({ queryKey: _feeProvider().queryKey });
  };

  // The ellipsis stands both for a fee still loading and for a failed read. A failed refresh hides
  // the earlier amount too, so the card does not present an old fee as the current one.
  const feeValue = fee.data !== undefined && !fee.isError ? _feeText(lang, numberOf(fee.data.amount)) : '…';

  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title={bi(lang, 'ভর্তি আবেদন', 'Admission applications')}
          actions={
            <>
              {records !== undefined && (
                <PdfButton
                  lang={lang}
                  fileName="admissions"
                  table={async () => listTable(lang, _filter, records)}
                />
              )}
              <TipButton
                label={formFields}
                color="inherit"
                onClick={() => void showModal<void>((close) => <_FormFieldsDialog close={close} />)}
              >
                <ListAltOutlined />
              </TipButton>
            </>
          }
        />
      }
      floatingActionButton={
        <Fab
          variant="extended"
          onClick={() => void newApplication()}
          sx={{ textTransform: 'none', fontWeight: 700 }}
        >
          <PersonAddAlt1 sx={{ mr: 1 }} />
          {bi(lang, 'নতুন আবেদন', 'New application')}
        </Fab>
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ px: 2, pt: 1 }}>
            <Card sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 12.5, color: C.greyGreen }}>
                  {bi(lang, 'বর্তমান আবেদন ফি', 'Current fee')}
                </Typography>
                <Typography data-testid="fee-line" sx={{ fontSize: 20, fontWeight: 800, color: C.primary }}>
                  {feeValue}
                </Typography>
              </Box>
              <Button
                variant="outlined"
                startIcon={<PaymentsOutlined />}
                onClick={() => void feeSettings()}
                sx={{ minHeight: 44, flex: 'none' }}
              >
                {bi(lang, 'আবেদন ফি সেটিংস', 'Fee settings')}
              </Button>
            </Card>
          </Box>
          <Box
            role="group"
            aria-label={bi(lang, 'অবস্থা', 'Status')}
            sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.5, flex: 'none' }}
          >
            {[null, ...STATUSES.map((s) => s.code)].map((code) => {
              // The null entry in front is the "All" chip. It compares equal to a null filter, so
              // exactly one chip is selected, also after an unknown code in the address.
              const selected = code === _filter;
              return (
                <Chip
                  key={code ?? 'all'}
                  label={code === null ? bi(lang, 'সব', 'All') : _status(lang, code)}
                  clickable
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  aria-pressed={selected}
                  // The chosen chip stays in sight, also when the list comes back with it.
                  ref={
                    selected
                      ? (el: HTMLDivElement | null) =>
                          el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' })
                      : undefined
                  }
                  onClick={() => setFilter(code)}
                  sx={{ flex: 'none', bgcolor: selected ? undefined : '#FFFFFF' }}
                />
              );
            })}
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <AsyncView
              key={_filter ?? 'all'}
              query={list}
              failed={() => (
                <FailedView
                  message={bi(lang, 'আবেদনের তালিকা আনা যায়নি', 'Could not load applications')}
                  onRetry={() => void reloadList()}
                />
              )}
            >
              {(rows) => (
                <PullToRefresh onRefresh={() => list.refetch()}>
                  {rows.length === 0 ? (
                    <EmptyState
                      icon={<InboxOutlined />}
                      title={bi(lang, 'কোনো আবেদন নেই', 'No applications')}
                      subtitle={bi(lang, 'নতুন আবেদন এলে এখানে দেখা যাবে', 'New applications will show up here')}
                    />
                  ) : (
                    <Stack spacing={1.25} sx={{ px: 2, pt: 0.5, pb: 12 }}>
                      {rows.map((record, i) => (
                        <ApplicationCard
                          // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn whole from the answer, never reordered
                          key={`${text(record.id)}-${i}`}
                          lang={lang}
                          record={record}
                          onTap={() => void open(record)}
                        />
                      ))}
                    </Stack>
                  )}
                </PullToRefresh>
              )}
            </AsyncView>
          </Box>
        </Box>
      }
    />
  );
}

/** A card's inner parts are plain elements styled from here, once for every card of the list. */
const CARD_SX = {
  '& .card-tap': { borderRadius: '20px', p: '12px' },
  '& .card-row': { display: 'flex', alignItems: 'center', gap: 1.5 },
  '& .card-avatar': { ...letterCircleSx('#000000', 27), flex: 'none' },
  '& .card-text': { flex: 1, minWidth: 0 },
  // The body text's own style: a button does not pass the page's text style on.
  '& .card-name': {
    m: 0,
    typography: 'body1',
    fontWeight: 700,
    fontSize: 16,
    lineHeight: 1.35,
    overflowWrap: 'anywhere',
  },
  '& .card-line': { m: 0, typography: 'body1', fontSize: 13, color: C.greyGreen },
  '& .card-status': { flex: 'none', maxWidth: '40%' },
} as const;

/**
 * One application of the list. Far from the screen it shows its texts over the avatar's letter;
 * its photo and its button are made once it comes near (see near_view).
 */
function ApplicationCard({ lang, record, onTap }: { lang: string; record: Json; onTap: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Whether the card is close to the visible area. With up to 100 applications in the list, this
  // keeps photos and ripple buttons from being made for all the cards at once.
  const near = useNearView(ref);
  const name = _nameOf(lang, record.data);
  const color = _statusColor(record.status);
  // Built once and placed in either wrapper below, so the texts are the same near and far. Photo
  // and letter circle share the radius 27, which keeps the row from shifting when one replaces the
  // other. The inline colours of the circle win over the black that CARD_SX passes in.
  const row = (
    <div className="card-row">
      {near ? (
        <StudentPhoto name={name} photoUrl={_listPhoto(record)} color={color} radius={27} />
      ) : (
        <div className="card-avatar" style={{ color, backgroundColor: alpha(color, 0.12) }}>
          {firstLetter(name)}
        </div>
      )}
      <div className="card-text">
        <p className="card-name">{name}</p>
        <p className="card-line">{`${_className(lang, record.class)} · ${_date(record.submittedAt)}`}</p>
      </div>
      <div className="card-status">
        <StatusPill label={_status(lang, record.status)} color={color} />
      </div>
    </div>
  );
  // The ref sits on the outer card, which stays mounted through the switch, so the near check
  // keeps watching the same element. A far card is a plain div without a click handler and opens
  // nothing until it has come near.
  return (
    <Card ref={ref} data-testid="application-card" sx={CARD_SX}>
      {near ? (
        <CardActionArea className="card-tap" onClick={onTap}>
          {row}
        </CardActionArea>
      ) : (
        <div className="card-tap">{row}</div>
      )}
    </Card>
  );
}

// --- the detail ---

/** One application as the office sees it, with the decisions it is open to. */
export function AdmissionReviewDetailScreen({ id }: { id: string }) {
  const lang = useLang();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const detail = useQuery(_detailProvider(id));
  // The page does not wait for the form. Until it arrives, or if it fails, `DetailBody` gets an
  // empty field list and the answers show under their own keys.
  const form = useQuery(_formProvider());
  // Selects only the role, and a signed-out state gives undefined. The role is compared with
  // `superAdmin` below and decides whether a rejected application gets its delete button.
  const role = authControllerProvider((s) => s.user?.role);
  const copyLabel = bi(lang, 'আবেদনপত্র (PDF)', 'Application copy (PDF)');
  const record = detail.data;

  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title={bi(lang, 'আবেদনের বিস্তারিত', 'Application details')}
          actions={
            record !== undefined && (
              <TipButton
                label={copyLabel}
                color="inherit"
                onClick={() => {
                  // Only the Bengali name is passed on, whatever the language of the screen. An
                  // absent name is handed over as null, not as empty text.
                  const nameBn = isMap(record.data) ? record.data.nameBn : undefined;
                  void openApplicationCopy(
                    lang,
                    id,
                    nameBn === undefined || nameBn === null ? null : text(nameBn),
                    {
                      // Passed as a function, so the copy code sees whether the screen is still
                      // there at the moment it asks, not at the moment of the tap.
                      mounted: () => mounted.current,
                    },
                  );
                }}
              >
                <PictureAsPdfOutlined />
              </TipButton>
            )
          }
        />
      }
      body={
        <AsyncView
          query={detail}
          failed={() => (
            <FailedView
              message={bi(lang, 'আবেদন আনা যায়নি', 'Could not load the application')}
              onRetry={() => void queryClient.invalidateQueries({ queryKey: _detailProvider(id).queryKey })}
            />
          )}
        >
          {(app) => (
            <DetailBody
              lang={lang}
              id={id}
              app={app}
              fields={form.data ?? []}
              superAdmin={role === UserRole.superAdmin}
            />
          )}
        </AsyncView>
      }
    />
  );
}

/**
 * Lays out one loaded application. The status alone picks what can be done: SUBMITTED and
 * UNDER_REVIEW show the decision buttons, REJECTED shows deletion to a super admin, and other
 * statuses are read only. The sections for fee, rejection reason and applicant appear only when
 * the record carries them.
 */
function DetailBody({
  lang,
  id,
  app,
  fields,
  superAdmin,
}: {
  lang: string;
  id: string;
  app: Json;
  fields: readonly Json[];
  superAdmin: boolean;
}) {
  const name = _nameOf(lang, app.data);
  // Looks for the first document of kind PHOTO, unlike the list card, which takes the first
  // document of any kind. Without one the header shows the name's letter.
  const photo = maps(app.documents).find((d) => d.kind === 'PHOTO');
  const status = app.status;
  // Absent and null mean that no fee is recorded and hide the pill. A recorded 0 still shows it,
  // with "No fee" as the amount.
  const hasFee = app.feeAmount !== undefined && app.feeAmount !== null;
  // Only a real `true` counts as paid; an absent value or a text shows as unpaid.
  const paid = app.feePaid === true;
  // The reason box depends on this value and not on the status, so a reason that is still on the
  // record shows under any status.
  const reason = app.rejectReason;
  const applicant = app.applicant;
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 4, alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <_PhotoView photoId={photo ? text(photo.id) : null} name={name} />
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        <Typography sx={{ color: C.greyGreen }}>{_className(lang, app.class)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
        <StatusPill label={_status(lang, status)} color={_statusColor(status)} />
        {hasFee && (
          <StatusPill
            label={`${bi(lang, 'আবেদন ফি', 'Fee')}: ${_feeText(lang, numberOf(app.feeAmount))} · ${
              paid ? bi(lang, 'পরিশোধিত', 'Paid') : bi(lang, 'বাকি', 'Unpaid')
            }`}
            color={paid ? PAID_GREEN : UNPAID_AMBER}
          />
        )}
      </Box>
      {reason !== undefined && reason !== null && (
        <Box
          data-testid="reject-reason"
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            bgcolor: '#FEF2F2',
            borderRadius: '14px',
            p: 1.5,
          }}
        >
          <InfoOutlined sx={{ color: RED, fontSize: 20, mt: '2px' }} />
          <Typography sx={{ color: RED, overflowWrap: 'anywhere' }}>
            {bi(lang, 'বাতিলের কারণ: ', 'Reason: ')}
            {text(reason)}
          </Typography>
        </Box>
      )}
      {isMap(applicant) && (
        <SectionCard title={bi(lang, 'আবেদনকারী', 'Applicant')} icon={<PersonOutlineOutlined />}>
          <InfoRow
            icon={<PersonOutlineOutlined />}
            label={bi(lang, 'নাম', 'Name')}
            value={text(applicant.name)}
          />
          <InfoRow
            icon={<CallOutlined />}
            label={bi(lang, 'মোবাইল', 'Phone')}
            value={digitsBn(text(applicant.phone), lang)}
          />
        </SectionCard>
      )}
      <SectionCard title={bi(lang, 'আবেদনের তথ্য', 'Application details')} icon={<AssignmentOutlined />}>
        <Box data-testid="answer-rows" sx={{ pb: 1 }}>
          {_answerRows(lang, fields, app.data).map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn whole from the answer, never reordered
            <_Row key={`${row.label}-${i}`} label={row.label} value={row.value} />
          ))}
        </Box>
      </SectionCard>
      {(status === 'SUBMITTED' || status === 'UNDER_REVIEW') && (
        <_Actions id={id} status={status} classId={text(app.classId)} />
      )}
      {status === 'REJECTED' && superAdmin && <DeleteButton lang={lang} id={id} name={name} />}
    </Stack>
  );
}

/** A label over its value. */
const _Row = function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ py: '7px' }}>
      <Typography sx={{ fontSize: 12.5, color: C.greyGreen }}>{label}</Typography>
      <Typography sx={{ fontSize: 15.5, fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
};

/** The applicant's photo in a rounded square; tapped, the whole picture to pinch and drag. */
const _PhotoView = function PhotoView({ photoId, name }: { photoId: string | null; name: string }) {
  const lang = useLang();
  // Hooks must run on each render, so the query is made even without a photo and is switched off
  // by `enabled`. The empty id is then only a filler in the key and is not requested.
  const photo = useQuery({ ..._photoProvider(photoId ?? ''), enabled: photoId !== null });
  const url = useBytesUrl(photoId === null ? null : photo.data);
  // The address of a picture that could not be shown.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  // Used by the plain box and by the button alike, so the header keeps its 150 by 150 size while
  // the content goes from spinner to picture.
  const frame = {
    width: 150,
    height: 150,
    flex: 'none',
    borderRadius: '40px',
    border: '4px solid #FFFFFF',
    bgcolor: C.paleGreen,
    boxShadow: '0 6px 18px rgba(0, 64, 32, 0.14)',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const letter = (
    <Typography sx={{ fontSize: 56, fontWeight: 700, color: C.primary, lineHeight: 1 }}>
      {firstLetter(name)}
    </Typography>
  );
  // The letter is the starting point and stays when there is no photo, or when loading has ended
  // without a picture address.
  let inner = letter;
  // This check has to come before `isPending`: a query that is switched off and has no data stays
  // pending, so without it an applicant who has no photo would see the spinner forever.
  if (photoId !== null) {
    // The order matters: loading first, then a failed request or a picture the browser could not
    // draw, then the picture. The broken mark is compared with the present address, so a newly
    // loaded picture under another address gets its own try.
    if (photo.isPending) inner = <CircularProgress aria-label="loading" />;
    else if (photo.isError || (url !== null && url === brokenUrl))
      inner = <BrokenImageOutlined data-testid="photo-broken" sx={{ fontSize: 48, color: C.greyGreen }} />;
    else if (url) {
      // Opens the picture in a dialog. The inner box grows with the zoom factor: at 1.5 it is 150%
      // wide and high, and `contain` keeps the picture's proportions inside it.
      const zoom = () =>
        void showModal<void>((close) => (
          <Dialog
            open
            onClose={() => close()}
            fullWidth
            maxWidth="sm"
            slotProps={{
              paper: { 'aria-label': `${bi(lang, 'ছবি', 'Photo')}: ${name}`, sx: { borderRadius: '24px' } },
            }}
          >
            <Box data-testid="photo-zoom" sx={{ position: 'relative', height: '70vh', bgcolor: '#000' }}>
              <ZoomPanView label={`${bi(lang, 'ছবি', 'Photo')}: ${name}`}>
                {(z) => (
                  <Box sx={{ width: `${z * 100}%`, height: `${z * 100}%` }}>
                    <Box
                      component="img"
                      src={url}
                      alt={name}
                      sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
                    />
                  </Box>
                )}
              </ZoomPanView>
            </Box>
          </Dialog>
        ));
      // Only a picture that can be shown becomes a button; the other states return the plain box
      // below. The button carries the label, so the picture inside has an empty `alt` and is not
      // read out twice. `onError` records the address, and the next render shows the broken icon.
      return (
        <ButtonBase aria-label={`${bi(lang, 'ছবি', 'Photo')}: ${name}`} onClick={zoom} sx={frame}>
          <Box
            component="img"
            src={url}
            alt=""
            onError={() => setBrokenUrl(url)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </ButtonBase>
      );
    }
  }
  return (
    <Box data-testid="photo-view" sx={frame}>
      {inner}
    </Box>
  );
};

// --- decisions ---

/** The decision buttons of an application that waits for one. */
const _Actions = function Actions({ id, status, classId }: { id: string; status: string; classId: string }) {
  const lang = useLang();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  // One decision at a time: the buttons stay off from the tap until the detail has reloaded with
  // what the server now reports, so a decision is never sent on a status that has passed.
  const [_busy, runOne] = useBusy();

  // Sends one decision and reports it; `bn` and `en` are the success message. After a failure it
  // returns early, so the detail is not reloaded and the buttons come back for another try. Errors
  // are caught here and do not reach `runOne`.
  const _review = async (body: Json, bn: string, en: string) => {
    try {
      await apiPost(apiPath`/admission/applications/${id}/review`, body);
    } catch (e) {
      if (mounted.current) showSnack(describeError(lookupAppLocalizations(lang), ApiException.from(e)));
      return;
    }
    // Once the screen is left there is nothing to report to. The list page reloads itself when the
    // pushed detail page closes.
    if (!mounted.current) return;
    showSnack(bi(lang, bn, en));
    // Awaited on purpose: the promise of `invalidateQueries` lasts until the active detail query
    // has been fetched again, and `runOne` holds the buttons for as long. Without the `await` they
    // would come back while the old status is still on screen.
    await queryClient.invalidateQueries({ queryKey: _detailProvider(id).queryKey });
  };
  // Runs inside `runOne` from the tap on, so the buttons are also off while the dialog is open.
  // `undefined` is a cancel, while an empty object approves without section and roll. The spread
  // adds only the `sectionId` and `roll` that `_approval` may set, so the decision stays APPROVE.
  const _approve = async () => {
    const result = await showModal<Json>((close) => <_ApproveDialog classId={classId} close={close} />);
    if (result === undefined || !mounted.current) return;
    await _review({ decision: 'APPROVE', ...result }, 'ভর্তি অনুমোদিত হয়েছে', 'Admission approved');
  };
  // Same course as `_approve`, but the result is a text. The dialog closes with a reason only when
  // it is long enough, so no length check is needed here.
  const _reject = async () => {
    const reason = await showModal<string>((close) => <_RejectDialog close={close} />);
    if (reason === undefined || !mounted.current) return;
    await _review({ decision: 'REJECT', reason }, 'আবেদন বাতিল হয়েছে', 'Application rejected');
  };

  return (
    <Stack spacing={1.25} data-testid="decisions">
      {status === 'SUBMITTED' && (
        <Button
          variant="outlined"
          disabled={_busy}
          onClick={() =>
            void runOne(() => _review({ decision: 'START_REVIEW' }, 'যাচাই শুরু হয়েছে', 'Review started'))
          }
        >
          {bi(lang, 'যাচাই শুরু করুন', 'Start review')}
        </Button>
      )}
      <Button variant="contained" disabled={_busy} onClick={() => void runOne(_approve)}>
        {bi(lang, 'অনুমোদন করুন', 'Approve')}
      </Button>
      <Button
        variant="outlined"
        disabled={_busy}
        onClick={() => void runOne(_reject)}
        sx={{ color: RED, borderColor: RED, '&:hover': { borderColor: RED } }}
      >
        {bi(lang, 'বাতিল করুন', 'Reject')}
      </Button>
    </Stack>
  );
};

/** Asks for an optional section of the application's class and an optional roll. */
const _ApproveDialog = function ApproveDialog({
  classId,
  close,
}: {
  classId: string;
  close: (result?: Json) => void;
}) {
  const lang = useLang();
  const classes = useQuery(_classesProvider());
  const [_roll, setRoll] = useState('');
  const [_sectionId, setSectionId] = useState<string | null>(null);
  // Both ids are compared as text, because `DetailBody` passes the class id through `text`; a
  // numeric 5 on the class then matches "5".
  const cls = (classes.data ?? []).find((c) => text(c.id) === classId);
  // While the classes load, after a failed read, or when the class is not found, the list is
  // empty. The dialog can still approve, since the section is optional.
  const sections = cls ? maps(cls.sections) : [];
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{bi(lang, 'ভর্তি অনুমোদন', 'Approve admission')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            select
            label={bi(lang, 'শাখা (ঐচ্ছিক)', 'Section (optional)')}
            value={_sectionId ?? ''}
            onChange={(e) => setSectionId(e.target.value === '' ? null : e.target.value)}
          >
            {sections.map((s) => (
              <MenuItem key={text(s.id)} value={text(s.id)}>
                {text(s.name)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={bi(lang, 'রোল নম্বর (ঐচ্ছিক)', 'Roll number (optional)')}
            value={_roll}
            // Only digits can be typed, Western or Bengali.
            onChange={(e) => setRoll(e.target.value.replace(/[^0-9০-৯]/g, ''))}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{bi(lang, 'বাতিল', 'Cancel')}</Button>
        <Button
          variant="contained"
          onClick={() => close(_approval(_sectionId, _roll))}
          sx={{ minHeight: 44 }}
        >
          {bi(lang, 'অনুমোদন', 'Approve')}
        </Button>
      </DialogActions>
    </Dialog>
  );
};

/** Asks for the reason of a rejection: at least 3 characters once trimmed. */
const _RejectDialog = function RejectDialog({ close }: { close: (reason?: string) => void }) {
  const lang = useLang();
  // Kept as typed, with outer spaces; trimming happens on the button, so the text does not change
  // under the user's fingers.
  const [_reason, setReason] = useState('');
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{bi(lang, 'আবেদন বাতিল', 'Reject application')}</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <TextField
            multiline
            maxRows={3}
            autoFocus
            label={bi(lang, 'কারণ (কমপক্ষে ৩ অক্ষর)', 'Reason (at least 3 characters)')}
            value={_reason}
            onChange={(e) => setReason(e.target.value)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{bi(lang, 'পিছনে', 'Back')}</Button>
        <Button
          variant="contained"
          color="error"
          sx={{ minHeight: 44 }}
          onClick={() => {
            // The length counts UTF-16 units, so Bengali vowel signs count as well: "নাম" is 3 and
            // passes. "  ok " trims to 2 and the tap does nothing, leaving the dialog open; " bad
            // " closes with "bad".
            const reason = _reason.trim();
            if (reason.length >= 3) close(reason);
          }}
        >
          {bi(lang, 'বাতিল করুন', 'Reject')}
        </Button>
      </DialogActions>
    </Dialog>
  );
};

/**
 * Asks for confirmation, deletes the application and leaves the page. `DetailBody` shows it only
 * to a super admin on a rejected application.
 */
function DeleteButton({ lang, id, name }: { lang: string; id: string; name: string }) {
  const mounted = useMounted();
  // Needed only for the way out when no page lies beneath. Cutting the last segment gives the
  // list's address: "/admin/admission/42" becomes "/admin/admission".
  const { pathname } = useLocation();
  const _delete = async () => {
    const sure = await showModal<boolean>((close) => (
      <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs">
        <DialogTitle>
          {bi(lang, `${name}-এর আবেদন ডিলিট করবেন?`, `Delete the application of ${name}?`)}
        </DialogTitle>
        <DialogContent>
          <Typography>{bi(lang, '৩০ দিন পর্যন্ত ফেরত আনা যাবে।', 'It can be restored for 30 days.')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{bi(lang, 'না', 'No')}</Button>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{ minHeight: 44, bgcolor: DELETE_RED, '&:hover': { bgcolor: C.dangerDark } }}
          >
            {bi(lang, 'ডিলিট করুন', 'Delete')}
          </Button>
        </DialogActions>
      </Dialog>
    ));
    // Goes on only after an explicit yes. "No" and closing the dialog both give false, and the
    // strict comparison treats an undefined result the same way.
    if (sure !== true || !mounted.current) return;
    try {
      await apiDelete(apiPath`/admission/applications/${id}`);
    } catch {
      // The early return keeps the user on the application, so the deletion can be tried again.
      showSnack(bi(lang, 'ডিলিট করা যায়নি', 'Could not delete'));
      return;
    }
    // Shown before the mounted check, so the result is reported even if the user has left the page
    // meanwhile. Only the navigation depends on the page still being open; otherwise it would
    // close whatever page is on top by then.
    showSnack(bi(lang, 'আবেদন ডিলিট হয়েছে', 'Application deleted'));
    if (!mounted.current) return;
    // Opened from the list, the list lies beneath; opened by its address, go to the list.
    if (canPop()) pop();
    else void go(pathname.replace(/\/[^/]*$/, ''));
  };
  return (
    <Button
      variant="outlined"
      startIcon={<DeleteOutlineOutlined />}
      onClick={() => void _delete()}
      sx={{ color: RED, borderColor: RED, '&:hover': { borderColor: RED } }}
    >
      {bi(lang, 'আবেদন ডিলিট করুন', 'Delete application')}
    </Button>
  );
}

// --- the form's fields ---

/** The admission form's fields as the server defines them, read only. */
export const _FormFieldsDialog = function FormFieldsDialog({ close }: { close: () => void }) {
  const lang = useLang();
  // Shares the cache entry of the detail screen, so a form already fetched there can be shown from
  // the cache.
  const form = useQuery(_formProvider());
  const settled = useSettled(form);
  // The spinner is the content until the query has settled; one of the two checks below then
  // replaces it.
  let content = (
    <Box sx={{ height: 80, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="loading" />
    </Box>
  );
  if (settled?.kind === 'error')
    content = <Typography>{bi(lang, 'ফর্ম আনা যায়নি', 'Could not load the form')}</Typography>;
  if (settled?.kind === 'data') {
    // Labels follow the language without a fallback to the other one. The star marks a field whose
    // `required` is exactly true, and the second line shows the options or the type code. The
    // index in the key keeps fields with equal keys apart.
    content = (
      <List dense disablePadding data-testid="form-fields">
        {settled.data.map((field, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn whole from the answer, never reordered
          <ListItem key={`${text(field.key)}-${i}`} disableGutters>
            <ListItemText
              primary={`${text(lang === 'bn' ? field.labelBn : field.labelEn)}${field.required === true ? ' *' : ''}`}
              secondary={_optionsText(field)}
              slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
            />
          </ListItem>
        ))}
      </List>
    );
  }
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="sm">
      <DialogTitle>{bi(lang, 'ভর্তি ফর্মের ঘর', 'Admission form fields')}</DialogTitle>
      {/* A long form scrolls; the keyboard can reach and scroll it too. */}
      <DialogContent tabIndex={0}>{content}</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{bi(lang, 'বন্ধ', 'Close')}</Button>
      </DialogActions>
    </Dialog>
  );
};

// --- the application fee ---

const LOAD_FAILED = 'load';

/** Sets the application fee in two steps: the new amount, then its confirmation. */
export const _FeeDialog = function FeeDialog({ close }: { close: () => void }) {
  const lang = useLang();
  const mounted = useMounted();
  // The text as typed, in Western or Bengali digits; `_save` turns it into a number. It is kept
  // when the dialog moves to the confirmation, so "No, go back" returns to the same input.
  const [_amount, setAmount] = useState('');
  const [_loading, setLoading] = useState(true);
  const [_saving, setSaving] = useState(false);
  const [_online, setOnline] = useState(true);
  // The fee in force when the dialog opened. It is compared with the new amount to refuse a change
  // that changes nothing, and it is the left side of the confirmation line.
  const [_current, setCurrent] = useState(0);
  // Marks the step: null while the amount is being typed, else the amount waiting for
  // confirmation.
  const [_pending, setPending] = useState<number | null>(null);
  // Holds either LOAD_FAILED, which replaces the whole content and blocks saving, or a message to
  // show under the amount field.
  const [_error, setError] = useState<string | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the setting is read once, when the dialog opens
  useEffect(() => {
    // Reads the setting straight from the server and not from the cached query behind the list, so
    // the dialog starts from a fresh amount.
    const _load = async () => {
      try {
        const record = await apiGet<unknown>('/admission/fee-setting');
        const setting = isMap(record) ? record : {};
        const amount = numberOf(setting.amount);
        // A missing or unreadable amount counts as 0, and fractions are dropped: 250.75 becomes
        // 250, the whole taka that `_save` compares with.
        const current = amount === null ? 0 : Math.trunc(amount);
        if (!mounted.current) return;
        setCurrent(current);
        setAmount(digitsBn(current, lang));
        // Anything but a real `true` counts as off and brings up the notice that applications are
        // accepted without the fee.
        setOnline(setting.online === true);
      } catch {
        if (mounted.current) setError(LOAD_FAILED);
      } finally {
        // `finally` also runs after the early return above, so the mounted check is repeated
        // before the state is set.
        if (mounted.current) setLoading(false);
      }
    };
    void _load();
  }, []);

  const _save = async () => {
    // The same button runs this twice. With a fee of 200 and 300 typed, the first tap passes the
    // checks, finds `_pending` null and stores 300; the second finds 300 equal to `_pending` and
    // sends it. The field is not drawn during the confirmation, so the amount cannot change
    // between the two taps.
    const value = _readFee(_amount);
    // Both ends are allowed: 0 removes the fee and 100000 is the highest. Text that is not a whole
    // number comes back as null and gets the same message.
    if (value === null || value < 0 || value > 100_000) {
      setError(bi(lang, '০ থেকে ১,০০,০০০ টাকার মধ্যে পূর্ণ সংখ্যা দিন', 'Enter whole taka from 0 to 100000'));
      return;
    }
    if (value === _current) {
      setError(bi(lang, 'ফি আগের মতোই আছে, কিছু বদলায়নি।', 'The fee is the same as before.'));
      return;
    }
    // Clears an earlier message along with the change of step, so that it does not wait under the
    // field if the user goes back.
    if (value !== _pending) {
      setPending(value);
      setError(null);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      await apiPut('/admission/fee-setting', { amount: value });
    } catch (e) {
      // The confirmation step has no place for an error. Setting `_pending` back to null returns
      // to the amount field, where the message shows and the typed amount is still there; the next
      // save asks for confirmation again.
      if (!mounted.current) return;
      setSaving(false);
      setPending(null);
      setError(failureMessage(lookupAppLocalizations(lang), ApiException.from(e)));
      return;
    }
    if (!mounted.current) return;
    // Closing ends the wait in `feeSettings` on the list screen, which then reads the fee again.
    // `_saving` stays set, because the dialog is done.
    close();
    showSnack(bi(lang, 'আবেদন ফি সংরক্ষণ হয়েছে', 'Application fee saved'));
  };

  const confirming = _pending !== null;
  // The order of the branches matters: while loading, `_current` is still its starting 0, and
  // after a failed load it is no real fee, so neither case may reach the field or the
  // confirmation. The confirmation comes before the field because `_amount` is filled in both
  // steps.
  let content: ReactNode;
  if (_loading) {
    content = (
      <Box sx={{ height: 80, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="loading" />
      </Box>
    );
  } else if (_error === LOAD_FAILED) {
    content = <Typography>{bi(lang, 'তথ্য আনা যায়নি', 'Could not load')}</Typography>;
  } else if (confirming) {
    content = (
      <Box sx={{ textAlign: 'center' }}>
        <Typography data-testid="fee-change" sx={{ fontSize: 22, fontWeight: 800 }}>
          {`${_feeText(lang, _current)}  →  ${_feeText(lang, _pending)}`}
        </Typography>
        <Typography sx={{ mt: 1, color: C.greyGreen }}>
          {bi(
            lang,
            'নিশ্চিত করলে এখন থেকে ওয়েবসাইট ও অ্যাপের সব নতুন আবেদনে এটি চালু হবে।',
            'From now on it applies to every new application from the website and the app.',
          )}
        </Typography>
      </Box>
    );
  } else {
    content = (
      <Stack spacing={2}>
        <Typography sx={{ color: C.greyGreen, fontSize: 14 }}>
          {bi(
            lang,
            'অভিভাবক আবেদন জমা দেওয়ার পর এই ফি EPS-এ পরিশোধ করলে আবেদন অফিসে আসবে। ০ দিলে কোনো ফি লাগবে না। অফিস থেকে অভিভাবকের পক্ষে আবেদন করলে ফি লাগে না।',
            'After applying, a guardian pays this fee through EPS; then the application reaches the office. 0 = no fee. Applying for a guardian from the office is free.',
          )}
        </Typography>
        <TextField
          autoFocus
          label={bi(lang, 'ফি (টাকা)', 'Fee (taka)')}
          value={_amount}
          onChange={(e) => setAmount(e.target.value)}
          error={_error !== null}
          helperText={_error ?? undefined}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">৳ </InputAdornment> },
            htmlInput: { inputMode: 'numeric', style: { paddingLeft: 0 } },
          }}
        />
        {!_online && (
          <Typography data-testid="online-off" sx={{ color: UNPAID_AMBER, fontSize: 14 }}>
            {bi(
              lang,
              'অনলাইন পেমেন্ট (EPS) চালু নেই, তাই এখন ফি ছাড়াই আবেদন জমা হবে।',
              'Online payment (EPS) is off, so applications are accepted without the fee for now.',
            )}
          </Typography>
        )}
      </Stack>
    );
  }

  return (
    <ModalDialog busy={_saving} onClose={() => close()} fullWidth maxWidth="xs">
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <PriceChangeOutlined sx={{ fontSize: 36, color: C.primary }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center', pt: 1 }}>
        {confirming
          ? bi(lang, 'আবেদন ফি বদলাতে চান?', 'Change the application fee?')
          : bi(lang, 'আবেদন ফি সেটিংস', 'Application fee')}
      </DialogTitle>
      <DialogContent>{content}</DialogContent>
      <DialogActions>
        {confirming ? (
          <Button disabled={_saving} onClick={() => setPending(null)}>
            {bi(lang, 'না, থাক', 'No, go back')}
          </Button>
        ) : (
          <Button disabled={_saving} onClick={() => close()}>
            {bi(lang, 'বাতিল', 'Cancel')}
          </Button>
        )}
        <Button
          variant="contained"
          disabled={_loading || _saving || _error === LOAD_FAILED}
          onClick={() => void _save()}
          sx={{ minHeight: 44 }}
        >
          {_saving ? (
            <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="saving" />
          ) : confirming ? (
            bi(lang, 'হ্যাঁ, সংরক্ষণ করুন', 'Yes, save')
          ) : (
            bi(lang, 'সংরক্ষণ', 'Save')
          )}
        </Button>
      </DialogActions>
    </ModalDialog>
  );
};
