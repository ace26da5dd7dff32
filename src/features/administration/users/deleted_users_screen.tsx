/*
 * Lists the removed user accounts, lets each be restored or its snapshot be opened, and holds the
 * confirmation dialog for a removal. One query feeds the cards; a restore posts to the server and
 * then invalidates that query, while a snapshot is fetched on demand and handed as a map to a
 * pushed page. Server values arrive as loose JSON, so the small helpers at the top turn them into
 * rows, names, sums and days, with zeros or dashes where something is absent. The dialog only
 * reports an answer through its promise; it sends no request itself.
 */
import AppRegistration from '@mui/icons-material/AppRegistration';
import ChildCare from '@mui/icons-material/ChildCare';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import History from '@mui/icons-material/History';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import School from '@mui/icons-material/School';
import Today from '@mui/icons-material/Today';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { apiGet, apiPath, apiPost, type Json } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
import { isMap, nameOf, text } from '../../../core/api/records';
import { bi, dhakaDate, digitsBn } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { parseMoment } from '../../../core/l10n/moment';
import { pushPage } from '../../../core/router/navigation';
import { C } from '../../../core/theme/colors';
import { AppScaffold } from '../../../core/theme/star_pattern';
import { useSettled } from '../../../core/ui/async_view';
import { EmptyState } from '../../../core/ui/empty_state';
import { InfoRow } from '../../../core/ui/info_row';
import { LoadingView } from '../../../core/ui/loading_view';
import { showModal } from '../../../core/ui/overlay_host';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh';
import { RetryText } from '../../../core/ui/retry_text';
import { ScreenAppBar } from '../../../core/ui/screen_app_bar';
import { SectionCard } from '../../../core/ui/section_card';
import { showSnack } from '../../../core/ui/snack';
import { StudentPhoto } from '../../../core/ui/student_photo';
import { useMounted } from '../../../core/ui/use_mounted';
import { ScrollRegion } from './users_common';

/** The label of a role code in a language. */
export type RoleLabel = (lang: string, role: string) => string;

/** A value as a list of JSON maps; an absent value is an empty list. */
export function _rows(value: unknown): Json[] {
  // An empty string counts as absent too. Any other value that is no array throws, and the caller
  // decides what that means: the list query fails with it, while the snapshot page shows no rows
  // for that section.
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) throw new TypeError('not a list');
  // Entries that are no maps are dropped without an error, so [{ id: 1 }, 'x'] gives one row and
  // later code can read fields from each row.
  return value.filter(isMap);
}

/** The name of a value in the language, else in the other one; empty when it is no map or has none. */
export const _named = (lang: string, value: unknown): string => nameOf(value, lang);

/** A money summary: the number of payments and their sum in taka; absent values are 0. */
export function _money(value: unknown, lang: string): string {
  // A value that is no map is read as an empty one, so nothing throws while a card is drawn. The
  // ?? below also catches a null field: { payments: 1, amount: null } gives "1 payment(s), ৳0".
  const map = isMap(value) ? value : {};
  const payments = text(map.payments ?? 0);
  const amount = text(map.amount ?? 0);
  return lang === 'bn'
    ? `${digitsBn(payments, lang)}টি পেমেন্ট, ৳${digitsBn(amount, lang)}`
    : `${payments} payment(s), ৳${amount}`;
}

/** The Bangladesh day of an ISO 8601 moment as dd/mm/yyyy, or "—" when it cannot be read. */
export function _day(value: unknown, lang: string): string {
  const moment = parseMoment(value);
  if (!moment) return '—';
  // The date comes as yyyy-mm-dd and is turned round by its parts. 2025-03-04T20:00:00Z is 2 a.m.
  // on the 5th in Dhaka, so "2025-03-05" becomes "05/03/2025", and Bengali digits replace the
  // Western ones last.
  return digitsBn(dhakaDate(moment).split('-').reverse().join('/'), lang);
}

// --- the removal dialog ---

function _point(lang: string, item: Json, color: string) {
  // The dot is hidden from screen readers because it carries nothing but colour. Long unbroken
  // words may wrap anywhere, so that they do not push the text out of the narrow dialog.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mt: '10px' }}>
      <Box
        aria-hidden
        sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color, mt: '7px', mr: '8px', flex: 'none' }}
      />
      <Typography sx={{ color, overflowWrap: 'anywhere' }}>
        {text(lang === 'bn' ? item.bn : item.en)}
      </Typography>
    </Box>
  );
}

/** The confirmation before a removal: what the server's check found, the risks first. */
export function RemovalDialog({
  lang,
  name,
  items,
  close,
}: {
  lang: string;
  name: string;
  items: Json[];
  /**
   * Three outcomes are possible: true, false, or no argument when the dialog is dismissed. A
   * caller must test for true and not just for "not false", or a dismissal would count as consent.
   */
  close: (answer?: boolean) => void;
}) {
  // Only the exact level WARN makes a risk. Whatever else the server sends, a missing level
  // included, goes to the other group, so no finding is lost, and both groups keep the server's
  // order.
  const risks = items.filter((i) => i.level === 'WARN');
  const others = items.filter((i) => i.level !== 'WARN');
  // The count picks both the wording and the colours of the summary box. With two risks it reads
  // "Check 2 thing(s) first" in amber; 0 is falsy and gives the green "No risk found".
  const n = risks.length;
  return (
    <Dialog
      open
      onClose={() => close()}
      scroll="paper"
      fullWidth
      maxWidth="xs"
      aria-labelledby="removal-title"
    >
      <DialogTitle id="removal-title">{bi(lang, `${name}-কে ডিলিট করবেন?`, `Delete ${name}?`)}</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            p: '12px',
            borderRadius: '12px',
            bgcolor: n ? alpha(C.gold, 0.16) : C.paleGreen,
            color: n ? C.amberBrown : C.primary,
            fontWeight: 700,
          }}
        >
          {n
            ? bi(lang, `ডিলিটের আগে ${digitsBn(n, lang)}টি বিষয় দেখে নিন`, `Check ${n} thing(s) first`)
            : bi(lang, 'কোনো ঝুঁকি পাওয়া যায়নি', 'No risk found')}
        </Box>
        {risks.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items have no identity of their own
          <Box key={i}>{_point(lang, item, C.amberBrown)}</Box>
        ))}
        <Typography sx={{ mt: 2, fontWeight: 700 }}>
          {bi(lang, 'যা একই থাকবে', 'What stays the same')}
        </Typography>
        {others.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items have no identity of their own
          <Box key={i}>{_point(lang, item, C.primary)}</Box>
        ))}
        <Typography sx={{ mt: '14px', fontSize: 13, color: C.greyGreen }}>
          {bi(
            lang,
            'তিনি আর লগইন করতে পারবেন না। কোনো তথ্য স্থায়ীভাবে মুছবে না; একটি স্ন্যাপশট থাকবে এবং যেকোনো সময় ফেরত আনা যাবে।',
            'They can no longer sign in. Nothing is erased: a snapshot is kept and they can be restored at any time.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{bi(lang, 'না, থাক', 'No, keep')}</Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: C.danger, minHeight: 44, '&:hover': { bgcolor: C.danger } }}
        >
          {bi(lang, 'ডিলিট করুন', 'Delete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the removal dialog: true to delete, false to keep, undefined when dismissed. */
export function showRemovalDialog(lang: string, name: string, items: Json[]): Promise<boolean | undefined> {
  // The answer given to close becomes the value of the promise. The language is fixed at the call,
  // so an open dialog does not follow a later switch.
  return showModal<boolean>((close) => <RemovalDialog lang={lang} name={name} items={items} close={close} />);
}

// --- the removed users ---

/** The removed accounts; dropped when the screen goes, so every visit loads afresh. */
function _deletedProvider() {
  // The key holds no language, because rows are worded when they are drawn; switching the language
  // needs no new request.
  return queryOptions({
    queryKey: ['users-removed'],
    // Passing the signal on lets the query library abort the request when its result is no longer
    // wanted.
    queryFn: async ({ signal }): Promise<Json[]> => {
      const body = await apiGet<unknown>('/users/removed', { signal });
      try {
        // Only the reading of the body is wrapped. A body that is no list throws a TypeError,
        // which is turned into an ApiException so that it fails the query like a refused request;
        // errors of the request itself pass through unchanged.
        return _rows(body);
      } catch (e) {
        throw ApiException.from(e);
      }
    },
  });
}

/** The removed user accounts, with their money check, snapshot and restore. */
export function DeletedUsersScreen({ role }: { role: RoleLabel }) {
  const lang = useLang();
  const queryClient = useQueryClient();
  // Read after each await below, because the user may have left the screen while a request was
  // running.
  const mounted = useMounted();
  const query = useQuery(_deletedProvider());
  const settled = useSettled(query);
  // Takes the key from the same options the query uses, so the two cannot drift apart. It serves
  // both the retry button and the reload after a restore.
  const reload = () => queryClient.invalidateQueries({ queryKey: _deletedProvider().queryKey });

  const _restore = async (record: Json) => {
    try {
      await apiPost(apiPath`/users/${text(record.id)}/restore`);
      showSnack(bi(lang, 'ফেরত আনা হয়েছে', 'Restored'));
    } catch {
      showSnack(bi(lang, 'ফেরত আনা যায়নি', 'Could not restore'));
    }
    // Runs after a failure as well as a success. When the answer was lost or the account was
    // restored elsewhere, the list still comes to show what the server holds.
    if (mounted.current) void reload();
  };

  const _snapshot = async (record: Json) => {
    let snapshot: unknown;
    try {
      snapshot = await apiGet<unknown>(apiPath`/users/${text(record.id)}/snapshot`);
    } catch {
      // A failed request is turned into null, so that it meets the same check and the same message
      // as an answer that is no map.
      snapshot = null;
    }
    if (!isMap(snapshot)) {
      showSnack(bi(lang, 'তথ্য আনা যায়নি', 'Could not load'));
      return;
    }
    // Without this check a late answer would push the snapshot over whatever page the user has
    // moved on to.
    if (!mounted.current) return;
    // A const keeps the narrowed map type inside the page callback, which a reassigned let may
    // lose there.
    const shown = snapshot;
    void pushPage(() => <SnapshotScreen name={text(record.name)} snapshot={shown} />);
  };

  const _card = (record: Json) => {
    // The parts are joined with dots, so the deletion part is left out as a whole when there is no
    // date. A date that is present but unreadable still shows, as a dash.
    const subtitle = [
      role(lang, text(record.role)),
      digitsBn(text(record.phone), lang),
      ...(record.deletedAt !== undefined && record.deletedAt !== null
        ? [`${bi(lang, 'ডিলিট', 'Deleted')} ${_day(record.deletedAt, lang)}`]
        : []),
    ].join(' · ');
    // Only an explicit false counts as a change and shows both sums, for example "Changed. Was 2
    // payment(s), ৳1500; now 1 payment(s), ৳500". An explicit true adds the "matches" words to the
    // current sum; any other value shows that sum alone.
    const changed = record.matches === false;
    const money = changed
      ? bi(
          lang,
          `হিসাব বদলেছে। আগে ${_money(record.before, lang)}; এখন ${_money(record.now, lang)}`,
          `Changed. Was ${_money(record.before, lang)}; now ${_money(record.now, lang)}`,
        )
      : _money(record.now, lang) + (record.matches === true ? bi(lang, ' · হিসাব ঠিক আছে', ' · matches') : '');
    // The snapshot button depends on the earlier sum being in the record: without it, the card
    // offers the restore only.
    const hasBefore = record.before !== undefined && record.before !== null;
    return (
      <Card key={text(record.id)} data-testid="removed-user">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, pt: 1.5, pb: 1 }}>
          <StudentPhoto
            name={text(record.name)}
            photoUrl={record.hasAvatar === true ? apiPath`/users/${text(record.id)}/avatar` : null}
            color={C.primary}
            radius={24}
          />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{text(record.name)}</Typography>
            <Typography sx={{ fontSize: 14, color: C.greyGreen }}>{subtitle}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
          {changed ? (
            <ErrorOutlined sx={{ fontSize: 18, color: C.amberBrown }} />
          ) : (
            <Verified sx={{ fontSize: 18, color: C.primary }} />
          )}
          <Typography sx={{ fontSize: 14, color: changed ? C.amberBrown : C.ink }}>{money}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 1, py: 0.5 }}>
          {hasBefore && (
            <Button onClick={() => void _snapshot(record)}>{bi(lang, 'স্ন্যাপশট দেখুন', 'Snapshot')}</Button>
          )}
          <Button onClick={() => void _restore(record)}>{bi(lang, 'ফেরত আনুন', 'Restore')}</Button>
        </Box>
      </Card>
    );
  };

  let body: ReactElement;
  // Null means that no result or error is there yet. The order of the checks matters to the types
  // too: data can be read only once the loading and error cases are ruled out.
  if (settled === null) body = <LoadingView />;
  else if (settled.kind === 'error') body = <RetryText onRetry={() => void reload()} />;
  else {
    const list = settled.data;
    body = (
      <PullToRefresh onRefresh={() => query.refetch()}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ color: C.greyGreen }}>
            {bi(
              lang,
              'কোনো ইউজার স্থায়ীভাবে মোছে না। তাঁদের পেমেন্ট, শিক্ষার্থী ও হাজিরার তথ্য অক্ষত থাকে।',
              'No user is erased for good. Their payments, students and attendance stay.',
            )}
          </Typography>
          {list.length === 0 ? (
            <EmptyState
              icon={<PeopleOutlined />}
              title={bi(lang, 'ডিলিট করা কোনো ইউজার নেই', 'No deleted users')}
            />
          ) : (
            list.map(_card)
          )}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <AppScaffold appBar={<ScreenAppBar title={bi(lang, 'ডিলিটেড ইউজার', 'Deleted users')} />} body={body} />
  );
}

// --- the snapshot ---

const SECTIONS: ReadonlyArray<{
  /**
   * Also the field read from the snapshot's data, so each key must match the server's name for it.
   * The order of this array is the order of the sections on the page.
   */
  key: 'students' | 'classes' | 'applications' | 'payments';
  bn: string;
  en: string;
  icon: ReactElement;
  label: (lang: string, row: Json) => string;
  value: (lang: string, row: Json) => string;
}> = [
  {
    key: 'students',
    bn: 'শিক্ষার্থী',
    en: 'Students',
    icon: <ChildCare />,
    // A student row carries its names itself, while its class is a nested map with names of its
    // own; _named reads both and gives an empty text when there is none.
    label: (lang, r) => _named(lang, r),
    value: (lang, r) => `${text(r.studentIdNo)} · ${_named(lang, r.class)}`,
  },
  {
    key: 'classes',
    bn: 'শ্রেণি ও বিষয়ের দায়িত্ব',
    en: 'Classes and subjects',
    icon: <School />,
    label: (lang, r) => _named(lang, r.class),
    value: (lang, r) => _named(lang, r.subject),
  },
  {
    key: 'applications',
    bn: 'ভর্তির আবেদন',
    en: 'Applications',
    icon: <AppRegistration />,
    // An application holds one plain name, shown alike in both languages, so the language goes
    // unused here.
    label: (_lang, r) => text(r.name),
    value: (lang, r) => _named(lang, r.class),
  },
  {
    key: 'payments',
    bn: 'পেমেন্ট',
    en: 'Payments',
    icon: <PaymentsOutlined />,
    // The Bengali name is shown in English too. The loose == covers null and undefined, so a row
    // with amount 500 and no name reads "৳500 · —".
    label: (lang, r) =>
      `৳${digitsBn(text(r.amount), lang)} · ${r.studentNameBn == null ? '—' : text(r.studentNameBn)}`,
    // The transaction id keeps its characters as sent, even in Bengali, while the day beside it is
    // written in the digits of the language.
    value: (lang, r) => `${text(r.transactionId)} · ${_day(r.paidAt, lang)}`,
  },
];

/** What the server kept of an account at its removal, with the money then and now. */
export function SnapshotScreen({ name, snapshot }: { name: string; snapshot: Json }) {
  const lang = useLang();
  // Without a usable data map the page still draws: the totals read as zero payments and the
  // sections are left out.
  const data = isMap(snapshot.data) ? snapshot.data : {};
  // This runs while the page is drawn, where a thrown error would take down the whole page. A
  // field of the wrong shape is therefore treated as empty and hides its own section only.
  const rows = (key: string) => {
    try {
      return _rows(data[key]);
    } catch {
      return [];
    }
  };
  // Here an explicit true is needed for the matching title and icon; every other value gives the
  // title about a change.
  const matches = snapshot.matches === true;
  return (
    <AppScaffold
      appBar={<ScreenAppBar title={`${bi(lang, 'স্ন্যাপশট: ', 'Snapshot: ')}${name}`} />}
      body={
        <ScrollRegion label={`${bi(lang, 'স্ন্যাপশট: ', 'Snapshot: ')}${name}`}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
            <SectionCard
              title={
                matches
                  ? bi(lang, 'টাকার হিসাব ঠিক আছে', 'The money matches')
                  : bi(lang, 'ডিলিটের পর হিসাব বদলেছে', 'The money changed after the deletion')
              }
              icon={matches ? <Verified /> : <ErrorOutlined />}
            >
              <InfoRow
                icon={<History />}
                label={bi(lang, 'ডিলিটের সময়', 'At deletion')}
                value={_money(data.totals, lang)}
              />
              <InfoRow icon={<Today />} label={bi(lang, 'এখন', 'Now')} value={_money(snapshot.now, lang)} />
              <InfoRow
                icon={<PersonOutlined />}
                label={bi(lang, 'ডিলিট করেছেন', 'Deleted by')}
                value={`${snapshot.takenByName == null ? '—' : text(snapshot.takenByName)} · ${_day(snapshot.createdAt, lang)}`}
              />
            </SectionCard>
            {SECTIONS.map((section) => {
              const list = rows(section.key);
              // A section without rows leaves no empty card behind. For a snapshot with payments
              // alone, only the payments card follows the money summary.
              if (list.length === 0) return null;
              return (
                <Box key={section.key} sx={{ mt: '14px' }}>
                  <SectionCard title={bi(lang, section.bn, section.en)} icon={section.icon}>
                    {list.map((row, i) => (
                      <InfoRow
                        // biome-ignore lint/suspicious/noArrayIndexKey: snapshot rows have no identity
                        key={i}
                        icon={section.icon}
                        label={section.label(lang, row)}
                        value={section.value(lang, row)}
                      />
                    ))}
                  </SectionCard>
                </Box>
              );
            })}
          </Box>
        </ScrollRegion>
      }
    />
  );
}
