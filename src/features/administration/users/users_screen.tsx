/*
 * Lists the accounts of one group with search and paging, lets admins change roles or delete
 * accounts, and shows a guardian's family on a page of its own. The screen holds group, search
 * text and page count; together they form the query key from which the list body loads and draws
 * its rows. Row actions get a shared context object, ask for a choice or confirmation, send the
 * request and then invalidate the cached lists. Server records stay untyped, so they are read
 * through checking helpers such as `isMap` and `text`.
 */
import AppRegistration from '@mui/icons-material/AppRegistration';
import Badge from '@mui/icons-material/Badge';
import ChildCare from '@mui/icons-material/ChildCare';
import Face from '@mui/icons-material/Face';
import Face3 from '@mui/icons-material/Face3';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import MoreVert from '@mui/icons-material/MoreVert';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonOff from '@mui/icons-material/PersonOff';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import School from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useRef, useState } from 'react';
import { apiGet, apiPath, apiPost, apiPut, type Json } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
import { failureMessage } from '../../../core/api/auth_error';
import { isMap, NO_NAME, nameOf, text } from '../../../core/api/records';
import { authControllerProvider } from '../../../core/auth/auth_controller';
import { UserRole } from '../../../core/auth/auth_models';
import { lookupAppLocalizations } from '../../../core/l10n/app_localizations';
import { bi, digitsBn } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { useBackCloses } from '../../../core/router/back_guard';
import { pushPage } from '../../../core/router/navigation';
import { C } from '../../../core/theme/colors';
import { AppScaffold } from '../../../core/theme/star_pattern';
import { useSettled } from '../../../core/ui/async_view';
import { EmptyState } from '../../../core/ui/empty_state';
import { InfoRow } from '../../../core/ui/info_row';
import { LoadingView } from '../../../core/ui/loading_view';
import { useNearView } from '../../../core/ui/near_view';
import { showModal } from '../../../core/ui/overlay_host';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh';
import { RetryText } from '../../../core/ui/retry_text';
import { ScreenAppBar } from '../../../core/ui/screen_app_bar';
import { SearchBox } from '../../../core/ui/search_box';
import { SectionCard } from '../../../core/ui/section_card';
import { showSnack } from '../../../core/ui/snack';
import { firstLetter, letterCircleSx, StudentPhoto } from '../../../core/ui/student_photo';
import { TipButton } from '../../../core/ui/tip_button';
import { useMounted } from '../../../core/ui/use_mounted';
import { _rows, DeletedUsersScreen, showRemovalDialog } from './deleted_users_screen';
import { ScrollRegion } from './users_common';

/**
 * These values are sent as the `group` parameter and are also the toggle buttons' values, so both
 * places must agree.
 */
export type UserGroup = 'STAFF' | 'GUARDIAN';

/**
 * What identifies one loaded list: each field goes into the query key, so a different value is
 * cached separately.
 */
export interface UsersKey {
  group: UserGroup;
  /** Already trimmed. */
  search: string;
  /**
   * How many pages to load, not which one: 3 means pages 1, 2 and 3.
   */
  pages: number;
}

/**
 * Sent as the limit of each request, so three pages ask for up to 150 rows.
 */
const PAGE_SIZE = 50;

/** Role codes with their labels, in the order the change-role dialog offers them. */
const ROLE_TABLE: ReadonlyArray<readonly [code: string, bn: string, en: string]> = [
  ['SUPER_ADMIN', 'সুপার অ্যাডমিন', 'Super admin'],
  ['ADMIN', 'অ্যাডমিন', 'Admin'],
  ['PRINCIPAL', 'প্রিন্সিপাল', 'Principal'],
  ['TEACHER', 'শিক্ষক', 'Teacher'],
  ['ACCOUNTANT', 'হিসাবরক্ষক', 'Accountant'],
  ['DRIVER', 'চালক', 'Driver'],
  ['PARENT', 'অভিভাবক', 'Parent'],
];

/** The label of a role code; a code the table lacks is shown as it is. */
export function _role(lang: string, code: string): string {
  const row = ROLE_TABLE.find(([c]) => c === code);
  return row ? bi(lang, row[1], row[2]) : code;
}

/**
 * The first part of each list key. Reloading matches on this prefix alone, so the provider and
 * `reloadAll` must go on sharing it.
 */
const USERS_LIST = 'users-list';

/**
 * The users of a group, pages 1 to `pages` fetched one after the other and joined. The total is
 * the last page's "meta"."total" (cut to a whole number), else the number of rows read.
 */
export function _usersProvider({ group, search, pages }: UsersKey) {
  // Whatever shapes the request is part of the key; a new filter has to be added there too, or
  // different lists would share one cache entry.
  return queryOptions({
    queryKey: [USERS_LIST, group, search, pages],
    queryFn: async ({ signal }): Promise<{ data: Json[]; total: number }> => {
      // Local to one run and returned only after the last page, so a failing page rejects the run
      // and drops the rows read before it.
      const data: Json[] = [];
      let total = 0;
      // Raising `pages` is a new key, so the pages already shown are requested again: going from 2
      // to 3 asks for 1, 2 and 3.
      for (let page = 1; page <= pages; page++) {
        const params: Record<string, string | number> = { group, status: 'ACTIVE', page, limit: PAGE_SIZE };
        if (search !== '') params.q = search;
        const body = await apiGet<unknown>('/users', { params, signal });
        // An answer of another shape counts as an empty page, not as a failure.
        const rows = isMap(body) && Array.isArray(body.data) ? body.data : [];
        // Entries that are no maps are dropped, so they do not count in `data.length` either.
        data.push(...rows.filter(isMap));
        const meta = isMap(body) && isMap(body.meta) ? body.meta : {};
        // Overwritten on each page, so only the last one matters. 120.9 becomes 120; a string, NaN
        // or a missing total falls back to the rows read so far, this page included. That fallback
        // equals the number of rows, which also hides "Show more".
        total =
          typeof meta.total === 'number' && Number.isFinite(meta.total)
            ? Math.trunc(meta.total)
            : data.length;
      }
      return { data, total };
    },
  });
}

/** What a row offers: nothing (a super admin), "You" (the signed-in user), or its menu entries. */
export function _menuRule(record: Json, selfId: string | null): 'none' | 'you' | Array<'role' | 'remove'> {
  // Must stay ahead of the next check: a signed-in super admin gets nothing on the own row rather
  // than "You".
  if (record.role === 'SUPER_ADMIN') return 'none';
  // Compared as text, since an id may arrive as a number: 7 matches '7'. With a null `selfId` no
  // row is "you".
  if (selfId !== null && text(record.id) === selfId) return 'you';
  // A parent's role cannot be changed here. A role code unknown to the table still gets both
  // entries.
  return record.role === 'PARENT' ? ['remove'] : ['role', 'remove'];
}

/** A guardian's count of students, or a staff member's role, then the phone. */
export function _subtitle(lang: string, group: UserGroup, record: Json): string {
  // A missing or null count reads as 0, so a guardian without one shows "0 students".
  const count = text(record.studentCount ?? 0);
  const first =
    group === 'GUARDIAN'
      ? bi(lang, `শিক্ষার্থী ${digitsBn(count, lang)} জন`, `${count} students`)
      : _role(lang, text(record.role));
  // An empty phone also drops the separator, leaving the first part alone.
  const phone = text(record.phone);
  return phone === '' ? first : `${first} · ${digitsBn(phone, lang)}`;
}

/** What the actions of a row need from the screen. */
interface Actions {
  lang: string;
  /**
   * Asked again after each wait, because the user may have left the screen meanwhile.
   */
  shown: () => boolean;
  /** Reloads every key of the users list. */
  reloadAll: () => void;
}

/**
 * Runs a request and reports its outcome. A failed request ends in a message, not a rejection, so
 * callers need no error handling of their own.
 */
async function _send(ctx: Actions, request: () => Promise<unknown>, success: string): Promise<void> {
  const { lang } = ctx;
  try {
    await request();
    showSnack(success);
  } catch (error) {
    // Anything thrown is first turned into an `ApiException`, the form `failureMessage` takes; if
    // that yields no text, a general one is shown.
    const message = failureMessage(lookupAppLocalizations(lang), ApiException.from(error));
    showSnack(message === '' ? bi(lang, 'কাজটি হয়নি', 'Failed') : message);
  }
  // Done after a failure as well, since an error does not prove that nothing changed on the
  // server.
  if (ctx.shown()) ctx.reloadAll();
}

/**
 * Leaves ADMIN, PRINCIPAL, TEACHER, ACCOUNTANT and DRIVER, in the table's order. A role added to
 * the table is offered automatically unless it is excluded here.
 */
const CHANGEABLE_ROLES = ROLE_TABLE.map(([code]) => code).filter(
  (c) => c !== 'SUPER_ADMIN' && c !== 'PARENT',
);

/**
 * Reports the picked code through `close`; dismissing the dialog calls it without one, which the
 * caller takes as a cancel.
 */
function RoleDialog({ lang, record, close }: { lang: string; record: Json; close: (code?: string) => void }) {
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" aria-labelledby="role-title">
      <DialogTitle id="role-title">{`${text(record.name)} — ${bi(lang, 'নতুন রোল', 'new role')}`}</DialogTitle>
      <Box sx={{ pb: 1 }}>
        {CHANGEABLE_ROLES.map((code) => {
          // A record whose role is not among the choices has no entry marked as current.
          const current = code === record.role;
          return (
            <ListItemButton key={code} onClick={() => close(code)} aria-current={current || undefined}>
              <ListItemIcon sx={{ color: C.primary, minWidth: 40 }}>
                {current ? <RadioButtonChecked /> : <RadioButtonUnchecked />}
              </ListItemIcon>
              <ListItemText primary={_role(lang, code)} />
            </ListItemButton>
          );
        })}
      </Box>
      <Typography sx={{ px: 3, pb: 2.5, fontSize: 13, color: C.greyGreen }}>
        {bi(lang, 'রোল বদলালে তাঁকে আবার লগইন করতে হবে।', 'They will have to sign in again.')}
      </Typography>
    </Dialog>
  );
}

async function _changeRole(ctx: Actions, record: Json): Promise<void> {
  const { lang } = ctx;
  const chosen = await showModal<string>((close) => <RoleDialog lang={lang} record={record} close={close} />);
  // A cancel, the role the user already has, or a screen that is gone sends nothing.
  if (chosen === undefined || chosen === record.role || !ctx.shown()) return;
  // The request is passed as a function so that it starts inside the `try` of `_send`.
  await _send(
    ctx,
    () => apiPut(apiPath`/users/${text(record.id)}/role`, { role: chosen }),
    bi(lang, 'রোল বদলেছে', 'Role changed'),
  );
}

/**
 * Deletes in steps: fetch the removal check, show its findings, and post only after a
 * confirmation. Each wait is followed by a check that the screen is still there.
 */
async function _remove(ctx: Actions, record: Json): Promise<void> {
  const { lang } = ctx;
  let check: unknown;
  try {
    check = await apiGet<unknown>(apiPath`/users/${text(record.id)}/removal-check`);
  } catch {
    // Null is no map, so a failed request ends in the same message as an answer of the wrong
    // shape.
    check = null;
  }
  // Comes before the messages too, so leaving the screen during the check ends the action
  // silently.
  if (!ctx.shown()) return;
  if (!isMap(check)) {
    showSnack(bi(lang, 'তথ্য আনা যায়নি। আবার চেষ্টা করুন', 'Could not load. Retry'));
    return;
  }
  let items: Json[];
  try {
    // Missing items give an empty list, which the dialog presents as no risk found; items of a
    // wrong shape, such as the number 3, throw instead.
    items = _rows(check.items);
  } catch {
    // A check whose items cannot be read found nothing to say "no risk" about: it failed.
    showSnack(bi(lang, 'তথ্য আনা যায়নি। আবার চেষ্টা করুন', 'Could not load. Retry'));
    return;
  }
  const answer = await showRemovalDialog(lang, text(record.name), items);
  // Only an exact `true` goes on, so dismissing the dialog counts as a no.
  if (answer !== true || !ctx.shown()) return;
  await _send(
    ctx,
    () => apiPost(apiPath`/users/${text(record.id)}/remove`),
    bi(lang, 'ডিলিট হয়েছে', 'Deleted'),
  );
}

/** The trailing part of a row: nothing, "You", or the row's menu. */
function _menu(ctx: Actions, record: Json, selfId: string | null) {
  const rule = _menuRule(record, selfId);
  // Null rather than an empty element, so that the row leaves out the menu cell altogether.
  if (rule === 'none') return null;
  if (rule === 'you') {
    return <Typography sx={{ color: C.greyGreen, px: 1.5 }}>{bi(ctx.lang, 'আপনি', 'You')}</Typography>;
  }
  return <RowMenu ctx={ctx} record={record} entries={rule} />;
}

function RowMenu({
  ctx,
  record,
  entries,
}: {
  ctx: Actions;
  record: Json;
  entries: Array<'role' | 'remove'>;
}) {
  // The button the menu hangs on, and also its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Active only while an anchor is set, and closes the menu through the same state change as the
  // menu's own `onClose`.
  useBackCloses(anchor !== null, () => setAnchor(null));
  const { lang } = ctx;
  const label = bi(lang, 'মেনু দেখান', 'Show menu');
  // Closes the menu before the action starts, so it is not left open behind a dialog. The promise
  // is not awaited because the actions report their results themselves.
  const run = (action: () => Promise<void>) => {
    setAnchor(null);
    void action();
  };
  return (
    <>
      <TipButton label={label} aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </TipButton>
      {/* Kept beside its button, inside the page's landmarks, rather than at the end of the body. */}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} disablePortal>
        {entries.includes('role') && (
          <MenuItem onClick={() => run(() => _changeRole(ctx, record))}>
            {bi(lang, 'রোল বদলান', 'Change role')}
          </MenuItem>
        )}
        <MenuItem onClick={() => run(() => _remove(ctx, record))} sx={{ color: C.danger }}>
          {bi(lang, 'ডিলিট করুন', 'Delete')}
        </MenuItem>
      </Menu>
    </>
  );
}

/** A row's inner parts are plain elements styled from here, once for every row of the list. */
const ROW_SX = {
  display: 'flex',
  alignItems: 'center',
  '& .row-body': { display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, px: 2, py: 1.5 },
  '& .row-avatar': { ...letterCircleSx(C.primary, 24), flex: 'none' },
  '& .row-text': { minWidth: 0, flex: 1, ml: 2, textAlign: 'start' },
  // The body text's own style: a button does not pass the page's text style on.
  '& .row-name': { m: 0, typography: 'body1', fontWeight: 700 },
  '& .row-subtitle': { m: 0, typography: 'body1', fontSize: 14, color: C.greyGreen },
  '& .row-menu': { pr: 1 },
  '& .row-space': { width: 40, height: 40 },
} as const;

/**
 * One user of the list. Far from the screen it shows its texts over the avatar's letter; its photo,
 * its button and its menu are made once it comes near (see near_view).
 */
function UserRow({
  ctx,
  group,
  record,
  canManage,
  selfId,
}: {
  ctx: Actions;
  group: UserGroup;
  record: Json;
  canManage: boolean;
  selfId: string | null;
}) {
  // Sits on the card, which is drawn in both states, so nearness can be measured before the photo
  // and menu exist.
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearView(ref);
  const { lang } = ctx;
  // Read as text so that numeric and string ids work alike in the avatar path and on the family
  // page.
  const id = text(record.id);
  const name = text(record.name);
  // Built once and placed in either the button or the plain box below. A photo is asked for only
  // when `hasAvatar` is exactly true; otherwise the photo part gets a null address.
  const content = (
    <>
      {near ? (
        <StudentPhoto
          name={name}
          photoUrl={record.hasAvatar === true ? apiPath`/users/${id}/avatar` : null}
          color={C.primary}
          radius={24}
        />
      ) : (
        <div className="row-avatar">{firstLetter(name)}</div>
      )}
      <div className="row-text">
        <p className="row-name">{name}</p>
        <p className="row-subtitle">{_subtitle(lang, group, record)}</p>
      </div>
    </>
  );
  // False for users who may not manage, which draws no menu cell. For managers a 40 by 40 px box
  // holds the place until the row comes near.
  const menu = canManage && (near ? _menu(ctx, record, selfId) : <div className="row-space" />);
  return (
    <Card ref={ref} data-testid="user-row" sx={ROW_SX}>
      {group === 'GUARDIAN' && near ? (
        <ButtonBase
          className="row-body"
          onClick={() => void pushPage(() => <FamilyScreen id={id} name={name} />)}
        >
          {content}
        </ButtonBase>
      ) : (
        <div className="row-body">{content}</div>
      )}
      {menu && <div className="row-menu">{menu}</div>}
    </Card>
  );
}

/** The scrolling list of one loaded key: rows, the empty view and "Show more". */
function _list(props: {
  ctx: Actions;
  group: UserGroup;
  rows: Json[];
  /**
   * Compared with the loaded rows to offer "Show more": with a total of 120 the button shows at 50
   * and 100 rows and is gone at 120.
   */
  total: number;
  canManage: boolean;
  selfId: string | null;
  /**
   * Asks for one more page; the list itself keeps no page count.
   */
  onMore: () => void;
}) {
  const { ctx, group, rows, total, canManage, selfId, onMore } = props;
  const { lang } = ctx;
  return (
    <Box sx={{ px: 2, pt: 1, pb: '28px', display: 'flex', flexDirection: 'column', gap: 1 }}>
      {rows.length === 0 && (
        <EmptyState icon={<PeopleOutlined />} title={bi(lang, 'কেউ নেই', 'Nobody here')} />
      )}
      {rows.map((record) => (
        <UserRow
          key={text(record.id)}
          ctx={ctx}
          group={group}
          record={record}
          canManage={canManage}
          selfId={selfId}
        />
      ))}
      {rows.length < total && (
        <Button variant="text" onClick={onMore} sx={{ alignSelf: 'center' }}>
          {bi(lang, 'আরও দেখুন', 'Show more')}
        </Button>
      )}
    </Box>
  );
}

/** The list of one key; a new key starts from the spinner. */
function UsersBody({
  usersKey,
  ...rest
}: {
  usersKey: UsersKey;
  ctx: Actions;
  canManage: boolean;
  selfId: string | null;
  onMore: () => void;
}) {
  const queryClient = useQueryClient();
  // Kept in a variable because the retry below needs the very key that this query was started
  // with.
  const options = _usersProvider(usersKey);
  const query = useQuery(options);
  const settled = useSettled(query);
  // Null means there is neither a result nor an error to show yet.
  if (settled === null) return <LoadingView />;
  // Retrying invalidates this key alone: `exact` keeps the other cached lists out of it, unlike
  // `reloadAll`.
  if (settled.kind === 'error') {
    return (
      <RetryText
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true })}
      />
    );
  }
  return (
    <PullToRefresh onRefresh={() => query.refetch()}>
      {_list({ ...rest, group: usersKey.group, rows: settled.data.data, total: settled.data.total })}
    </PullToRefresh>
  );
}

/** The institution's staff and guardians; admins and the super admin manage them. */
export default function UsersScreen() {
  const lang = useLang();
  const user = authControllerProvider((s) => s.user);
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const [group, setGroup] = useState<UserGroup>('STAFF');
  const [search, setSearch] = useState('');
  const [pages, setPages] = useState(1);
  // Governs the row menus and the button to the deleted users. Without a signed-in user it is
  // false.
  const canManage = user?.role === UserRole.admin || user?.role === UserRole.superAdmin;
  // Made anew on each render. An action still running keeps the older object, which goes on
  // working because the mounted ref and the query client stay the same; only its language may be
  // out of date.
  const ctx: Actions = {
    lang,
    // Reads the ref when called, not when the object is made, so the answer is current even after
    // a long wait.
    shown: () => mounted.current,
    // The bare prefix matches each group, search and page count. The list on screen is fetched
    // again at once, the others when they are next used.
    reloadAll: () => void queryClient.invalidateQueries({ queryKey: [USERS_LIST] }),
  };
  // Reloads after the promise of `pushPage` settles, so changes made on the deleted users page
  // show up in this list.
  const openRemoved = async () => {
    await pushPage(() => <DeletedUsersScreen role={_role} />);
    if (mounted.current) ctx.reloadAll();
  };
  const deletedLabel = bi(lang, 'ডিলিটেড ইউজার', 'Deleted users');
  const hint = bi(lang, 'নাম বা মোবাইল দিয়ে খুঁজুন', 'Search by name or phone');
  // The same values make up the React key of `UsersBody`, so changing one mounts a new body
  // instead of updating the old one.
  const key: UsersKey = { group, search, pages };

  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title={bi(lang, 'ইউজার', 'Users')}
          actions={
            canManage && (
              <TipButton label={deletedLabel} onClick={() => void openRemoved()}>
                <PersonOff />
              </TipButton>
            )
          }
        />
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <ToggleButtonGroup
              exclusive
              fullWidth
              color="primary"
              value={group}
              onChange={(_e, value: UserGroup | null) => {
                // An exclusive toggle group reports null when the selected button is pressed
                // again; ignoring it keeps one group chosen.
                if (value === null) return;
                setGroup(value);
                // Back to one page, or the new group would load as many pages as the old one had
                // open. Both updates land in one render, so no key with the new group and the old
                // count is fetched.
                setPages(1);
              }}
            >
              <ToggleButton value="STAFF" sx={{ textTransform: 'none', fontWeight: 700 }}>
                {bi(lang, 'মাদরাসা কর্তৃপক্ষ', 'Authority')}
              </ToggleButton>
              <ToggleButton value="GUARDIAN" sx={{ textTransform: 'none', fontWeight: 700 }}>
                {bi(lang, 'অভিভাবক', 'Guardians')}
              </ToggleButton>
            </ToggleButtonGroup>
            <SearchBox
              hint={hint}
              onSearch={(text) => {
                // Goes into the key as the search box hands it over; an empty text lifts the
                // filter.
                setSearch(text);
                setPages(1);
              }}
            />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <UsersBody
              key={`${group}|${search}|${pages}`}
              usersKey={key}
              ctx={ctx}
              canManage={canManage}
              selfId={user?.id ?? null}
              onMore={() => setPages(pages + 1)}
            />
          </Box>
        </Box>
      }
    />
  );
}

// --- a guardian's family ---

const ADDRESS_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  addressHouse: ['বাড়ি / রাস্তা / রোড', 'House / Street / Road'],
  addressVillage: ['গ্রাম', 'Village'],
  addressPostOffice: ['পোস্ট অফিস', 'Post office'],
  addressUpazila: ['উপজেলা / থানা', 'Upazila / Thana'],
  addressDistrict: ['জেলা', 'District'],
};

/**
 * Finds the label of an address part. A key that is unknown or no string gets the general word
 * "Address", so its value is still shown.
 */
function _addressLabel(lang: string, key: unknown): string {
  const label = typeof key === 'string' ? ADDRESS_LABELS[key] : undefined;
  return label ? bi(lang, label[0], label[1]) : bi(lang, 'ঠিকানা', 'Address');
}

/** A record's name in the language, else in the other one; empty when it is no map or has none. */
export function _named(lang: string, value: unknown): string {
  return isMap(value) ? nameOf(value, lang) : '';
}

/** A guardian's students and applications; dropped when the family view closes. */
function _familyProvider(id: string) {
  // The key starts with a different word than the users list, so reloading the list does not touch
  // a loaded family.
  return queryOptions({
    queryKey: ['users-family', id],
    queryFn: async ({ signal }): Promise<Json> => {
      const body = await apiGet<unknown>(apiPath`/users/${id}/family`, { signal });
      // Thrown so that the page shows its retry view; returning an empty map would claim that the
      // guardian has no students.
      if (!isMap(body)) throw ApiException.from(new TypeError('family answer is not an object'));
      return body;
    },
  });
}

function _class(lang: string, entry: Json) {
  // The separator belongs to the section, so a class without one shows its name alone: "Five · A"
  // against "Five".
  const section = isMap(entry.section) ? ` · ${text(entry.section.name)}` : '';
  return (
    <InfoRow
      icon={<School />}
      label={bi(lang, 'শ্রেণি', 'Class')}
      value={_named(lang, entry.class) + section}
    />
  );
}

function _address(lang: string, value: unknown) {
  let lines: Json[];
  try {
    // Unreadable address lines are left out and the rest of the card still shows, whereas
    // `_remove` stops on the same failure.
    lines = _rows(value);
  } catch {
    lines = [];
  }
  return lines.map((line, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: address lines have no identity of their own
    <InfoRow key={i} icon={<LocationOn />} label={_addressLabel(lang, line.key)} value={text(line.value)} />
  ));
}

/**
 * Zero counts as present, so a roll of 0 is shown; a plain truth test would drop it.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

function _student(lang: string, entry: Json) {
  const roll = present(entry.roll) ? digitsBn(text(entry.roll), lang) : '—';
  return (
    <SectionCard title={_named(lang, entry) || NO_NAME} icon={<ChildCare />}>
      {_class(lang, entry)}
      <InfoRow
        icon={<Badge />}
        label={bi(lang, 'আইডি · রোল', 'ID · Roll')}
        value={`${text(entry.studentIdNo)} · ${roll}`}
      />
      {present(entry.fatherName) && (
        <InfoRow icon={<Face />} label={bi(lang, 'পিতা', 'Father')} value={text(entry.fatherName)} />
      )}
      {present(entry.motherName) && (
        <InfoRow icon={<Face3 />} label={bi(lang, 'মাতা', 'Mother')} value={text(entry.motherName)} />
      )}
      {_address(lang, entry.address)}
    </SectionCard>
  );
}

/**
 * Draws an admission application. Its title comes from the single `name` field, while a student's
 * is picked by language.
 */
function _application(lang: string, entry: Json) {
  return (
    <SectionCard
      title={`${bi(lang, 'ভর্তির আবেদন', 'Application')}: ${text(entry.name)}`}
      icon={<AppRegistration />}
    >
      {_class(lang, entry)}
      {_address(lang, entry.address)}
    </SectionCard>
  );
}

/**
 * Reads a list and takes an unreadable one as empty, so that bad data in one part does not break
 * the drawing of the whole page.
 */
function listOf(value: unknown): Json[] {
  try {
    return _rows(value);
  } catch {
    return [];
  }
}

/** A guardian's students and admission applications. */
export function FamilyScreen({ id, name }: { id: string; name: string }) {
  const lang = useLang();
  const queryClient = useQueryClient();
  const query = useQuery(_familyProvider(id));
  const settled = useSettled(query);
  let body: ReactElement;
  // Loading, failure and result each fill the same `body`, so the page frame around them stays the
  // same.
  if (settled === null) body = <LoadingView />;
  else if (settled.kind === 'error') {
    body = (
      <RetryText
        onRetry={() => void queryClient.invalidateQueries({ queryKey: _familyProvider(id).queryKey })}
      />
    );
  } else {
    // Read separately, so unreadable students do not hide the applications. The empty view appears
    // only when both lists are empty.
    const students = listOf(settled.data.students);
    const applications = listOf(settled.data.applications);
    body =
      students.length === 0 && applications.length === 0 ? (
        <EmptyState
          icon={<GroupsOutlined />}
          title={bi(lang, 'এই অভিভাবকের কোনো শিক্ষার্থী নেই', 'This guardian has no students')}
        />
      ) : (
        <ScrollRegion label={name}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '14px' }}>
            {students.map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries need not carry an id
              <Box key={`s${i}`}>{_student(lang, s)}</Box>
            ))}
            {applications.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries need not carry an id
              <Box key={`a${i}`}>{_application(lang, a)}</Box>
            ))}
          </Box>
        </ScrollRegion>
      );
  }
  // The title is the name handed over by the tapped row, so it stands there before the family has
  // loaded and also when loading fails.
  return <AppScaffold appBar={<ScreenAppBar title={name} />} body={body} />;
}
