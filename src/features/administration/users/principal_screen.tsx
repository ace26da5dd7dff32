/*
 * Shows the holders of one role in the chosen institution and lets the user appoint a new one,
 * edit accounts, change photos and switch accounts on or off. AppointScreen owns the form and most
 * requests, and passes callbacks down to the cards and a few operations to the edit dialog. After
 * an account is created, edited or switched, the staff query is invalidated and the cards are
 * redrawn from the server's answer. Photos have a query of their own for each user, plus a set of
 * ids uploaded during this visit. The same input rules guard both forms; they differ in whether
 * the password may be empty.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import DialogContent from '@mui/material/DialogContent';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useRef, useState } from 'react';
import { apiGet, apiPatch, apiPath, apiPost, apiPut, type Json } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
import { describeError } from '../../../core/api/auth_error';
import { isMap, text } from '../../../core/api/records';
import { selectedInstitutionProvider } from '../../../core/auth/selected_institution';
import { lookupAppLocalizations } from '../../../core/l10n/app_localizations';
import { bi } from '../../../core/l10n/bi';
import { localeProvider, useLang } from '../../../core/l10n/locale_provider';
import { westernDigits } from '../../../core/l10n/numbers';
import { localMobile } from '../../../core/l10n/phone';
import { C } from '../../../core/theme/colors';
import { AppScaffold } from '../../../core/theme/star_pattern';
import { useSettled } from '../../../core/ui/async_view';
import { useBytesUrl } from '../../../core/ui/bytes_url';
import { LoadingView } from '../../../core/ui/loading_view';
import { ModalDialog, showModal } from '../../../core/ui/overlay_host';
import { PasswordField } from '../../../core/ui/password_field';
import { PhotoFrame } from '../../../core/ui/photo_frame';
import { fileForm, pickPhoto } from '../../../core/ui/pick_photo';
import { RetryText } from '../../../core/ui/retry_text';
import { useRevealError } from '../../../core/ui/reveal_error';
import { ScreenAppBar } from '../../../core/ui/screen_app_bar';
import { SectionCard } from '../../../core/ui/section_card';
import { showSnack } from '../../../core/ui/snack';
import { CameraBadge, protectedBytesProvider } from '../../../core/ui/student_photo';
import { TipButton, withTip } from '../../../core/ui/tip_button';
import { useMounted } from '../../../core/ui/use_mounted';
import type { PickedFile } from '../../../platform/camera';

/** A role the super admin appoints: its API value, path word and labels. */
export interface AppointedRoleValue {
  /**
   * Sent as the role filter and used in the cache key, so each role has a list of its own.
   */
  readonly apiValue: string;
  /**
   * Ends the path of the appointment request, and also serves as the plain word in English texts
   * such as "No principal yet".
   */
  readonly pathWord: string;
  readonly bn: string;
  readonly en: string;
}

/**
 * The satisfies check makes sure each entry has all four texts, while "as const" keeps their
 * literal types, from which the type below is built.
 */
export const AppointedRole = {
  principal: { apiValue: 'PRINCIPAL', pathWord: 'principal', bn: 'প্রিন্সিপাল', en: 'Principal' },
  admin: { apiValue: 'ADMIN', pathWord: 'admin', bn: 'অ্যাডমিন', en: 'Admin' },
} as const satisfies Record<string, AppointedRoleValue>;

/**
 * Shares its name with the constant: one is used as a value, the other as a type. An entry added
 * above joins this union by itself.
 */
export type AppointedRole = (typeof AppointedRole)[keyof typeof AppointedRole];

// --- input rules ---

const MIN_PASSWORD = 8;

export function nameError(lang: string, name: string): string | null {
  // Blanks around the name do not count. The length is in UTF-16 units, so a Bengali vowel sign
  // counts as well: "মা" has length 2 and passes.
  return name.trim().length >= 2 ? null : bi(lang, 'নাম দিন', 'Enter the name');
}

/**
 * The parsed local form is used only for the yes or no. The forms send the trimmed text as typed,
 * with its 88 or +88 if there is one.
 */
export function phoneError(lang: string, phone: string): string | null {
  // A Bangladeshi mobile number, optionally with "88" or "+88" before it.
  return localMobile(phone.trim()) !== null
    ? null
    : bi(lang, 'সঠিক মোবাইল নম্বর দিন', 'Enter a valid mobile number');
}

/** Counted as typed, blanks included; an empty new password keeps the old one where `optional`. */
export function passwordError(lang: string, password: string, optional: boolean): string | null {
  // Must come before the length check, which would refuse the empty text. Only a truly empty
  // password is let through: seven blanks still give the error.
  if (optional && password === '') return null;
  return password.length >= MIN_PASSWORD ? null : bi(lang, 'কমপক্ষে ৮ অক্ষর দিন', 'At least 8 characters');
}

/**
 * Null in a field means that its input is accepted; a text is the message shown under that input.
 */
interface FieldErrors {
  name: string | null;
  phone: string | null;
  password: string | null;
}

function validate(
  lang: string,
  name: string,
  phone: string,
  password: string,
  optional: boolean,
): FieldErrors | null {
  // All three rules run before any result is looked at, so every wrong input is marked in one go
  // instead of one per attempt.
  const errors = {
    name: nameError(lang, name),
    phone: phoneError(lang, phone),
    password: passwordError(lang, password, optional),
  };
  // Null as a whole means the form may be sent. With the name "ক", a good number and an empty
  // optional password, the result has a message for the name and null for the other two.
  return errors.name || errors.phone || errors.password ? errors : null;
}

/**
 * One shared object, because the edit dialog compares with it by identity to tell "no errors". A
 * fresh object with three nulls would be taken for a failed check there.
 */
const NO_ERRORS: FieldErrors = { name: null, phone: null, password: null };

// --- state holders ---

/** The holders of a role in the chosen institution; nothing is asked while none is chosen. */
function _staffProvider(role: AppointedRole, institutionId: string | null) {
  return queryOptions({
    queryKey: ['appoint-staff', role.apiValue, institutionId],
    queryFn: async ({ signal }): Promise<Json[]> => {
      if (institutionId === null) return [];
      // Asks for at most 50 holders, and no further page is requested.
      const body = await apiGet<unknown>('/users', { params: { role: role.apiValue, limit: 50 }, signal });
      // An answer without data counts as no holders. Data that is present but no array is an error
      // instead, so the user gets the retry text and not a false "none yet".
      const data = isMap(body) ? body.data : undefined;
      if (data === undefined || data === null) return [];
      if (!Array.isArray(data)) throw ApiException.from(new TypeError('"data" is not a list'));
      return data.filter(isMap);
    },
  });
}

/** A user's stored photo; null on any failure. */
const _photoProvider = (id: string) => protectedBytesProvider(apiPath`/users/${id}/avatar`);

// --- pieces ---

function PhotoCircle({
  image,
  size,
  onTap,
  label,
}: {
  image: string | null;
  size: number;
  onTap: (() => void) | null;
  label: string;
}) {
  // The badge scales with the photo: at size 52 it is about 16.6 wide with an icon of about 9.4.
  const circle = (
    <PhotoFrame image={image} size={size} round>
      <CameraBadge size={size * 0.32} iconSize={size * 0.18} color={C.primary} />
    </PhotoFrame>
  );
  // With no tap handler the circle is a plain box and no button at all, so it can be neither
  // focused nor pressed while a form is being sent.
  if (!onTap) return <Box sx={{ flex: 'none' }}>{circle}</Box>;
  return (
    <ButtonBase onClick={onTap} aria-label={label} sx={{ flex: 'none', borderRadius: '50%' }}>
      {circle}
    </ButtonBase>
  );
}

/** The name, mobile number and password inputs, and the failure text under them. */
function AccountFields(props: {
  lang: string;
  name: string;
  phone: string;
  password: string;
  passwordLabel: string;
  /**
   * Shown under the password only while that field has no error; the error text takes its place.
   */
  passwordHelper: string;
  errors: FieldErrors;
  /**
   * The failure of the whole request, shown under the inputs, as against the messages for single
   * fields in errors.
   */
  error: string | null;
  disabled: boolean;
  onName: (v: string) => void;
  /**
   * Gets the number with Western digits already. The phone rule refuses Bengali digits, so the
   * change must happen before the value reaches the form state.
   */
  onPhone: (v: string) => void;
  onPassword: (v: string) => void;
}) {
  const { lang, errors, disabled } = props;
  return (
    <>
      <TextField
        label={bi(lang, 'নাম *', 'Name *')}
        value={props.name}
        disabled={disabled}
        onChange={(e) => props.onName(e.target.value)}
        autoComplete="off"
        error={errors.name !== null}
        helperText={errors.name ?? undefined}
      />
      <TextField
        label={bi(lang, 'মোবাইল নম্বর *', 'Mobile number *')}
        value={props.phone}
        disabled={disabled}
        // A number typed with Bengali digits is the same number.
        onChange={(e) => props.onPhone(westernDigits(e.target.value))}
        type="tel"
        autoComplete="off"
        error={errors.phone !== null}
        helperText={errors.phone ?? undefined}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <PasswordField
        tip={withTip}
        label={props.passwordLabel}
        eye={[bi(lang, 'পাসওয়ার্ড দেখান', 'Show password'), bi(lang, 'পাসওয়ার্ড লুকান', 'Hide password')]}
        value={props.password}
        disabled={disabled}
        onChange={(e) => props.onPassword(e.target.value)}
        autoComplete="new-password"
        error={errors.password !== null}
        helperText={errors.password ?? props.passwordHelper}
      />
      {props.error && (
        <Typography role="alert" color="error">
          {props.error}
        </Typography>
      )}
    </>
  );
}

/** Operations of the screen the edit dialog uses. */
interface ScreenOps {
  /**
   * Gives null when no photo was picked. It may also reject, which the dialog treats as no choice.
   */
  pickPhoto: () => Promise<PickedFile | null>;
  /**
   * Must reject when the upload fails, because the dialog stays open and shows a message only if
   * it does.
   */
  upload: (id: string, file: PickedFile) => Promise<void>;
  message: (error: unknown) => string;
}

function EditDialog({
  record,
  ops,
  close,
}: {
  record: Json;
  ops: ScreenOps;
  close: (saved?: boolean) => void;
}) {
  const lang = useLang();
  // Tells after an await whether the dialog is still there; closing it does not stop a request
  // that is under way.
  const open = useMounted();
  const _id = text(record.id);
  // The fields start from the record and then live on their own. The record is not changed, so
  // cancelling needs no undoing.
  const [name, setName] = useState(text(record.name));
  const [phone, setPhone] = useState(text(record.phone));
  const [password, setPassword] = useState('');
  const [saving, setSaving] = useState(false);
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const content = useRef<HTMLDivElement>(null);
  // The shared empty object is passed as null, meaning nothing to reveal. Each failed check builds
  // a new object, so a repeated mistake is again a new value for the hook.
  useRevealError(content, errors === NO_ERRORS ? null : errors);
  useRevealError(content, error);
  // Uses the same key as the holder's card, so both share one cached photo. An account without a
  // stored photo causes no request.
  const stored = useQuery({ ..._photoProvider(_id), enabled: record.hasAvatar === true });
  const pickedUrl = useBytesUrl(photo?.bytes);
  const storedUrl = useBytesUrl(record.hasAvatar === true ? stored.data : null);

  const choose = async () => {
    // A failed pick and a cancelled one both end as null and leave an earlier choice in place.
    const file = await ops.pickPhoto().catch(() => null);
    if (file && open.current) setPhoto(file);
  };

  const _save = async () => {
    const failed = validate(lang, name, phone, password, true);
    // Set on every attempt, so marks from the last one disappear once the inputs are good.
    setErrors(failed ?? NO_ERRORS);
    if (failed) return;
    setSaving(true);
    setError(null);
    try {
      // Name and number are trimmed just as the rules trimmed them for checking. The password is
      // sent as typed, and its field is left out when empty, which is how the current one is kept.
      const body: Record<string, string> = { name: name.trim(), phone: phone.trim() };
      if (password !== '') body.password = password;
      await apiPut(apiPath`/users/${_id}/account`, body);
      // The photo goes second, so a refused account change sends no photo. If only the upload
      // fails, the account data is already stored; the dialog stays open, and saving again sends
      // both once more.
      if (photo) await ops.upload(_id, photo);
      if (open.current) close(true);
    } catch (e) {
      if (!open.current) return;
      // Only the failure path frees the form. On success the dialog closes, and clearing this
      // earlier would allow a second press.
      setSaving(false);
      setError(ops.message(e));
    }
  };

  return (
    <ModalDialog
      busy={saving}
      onClose={() => close()}
      scroll="paper"
      fullWidth
      maxWidth="xs"
      aria-labelledby="edit-title"
    >
      <DialogContent ref={content} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography
          id="edit-title"
          component="h2"
          sx={{ textAlign: 'center', fontSize: 19, fontWeight: 700 }}
        >
          {bi(lang, 'তথ্য আপডেট', 'Edit details')}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <PhotoCircle
            image={pickedUrl ?? storedUrl}
            size={92}
            onTap={saving ? null : () => void choose()}
            label={bi(lang, 'ছবি বদলান', 'Change photo')}
          />
        </Box>
        <AccountFields
          lang={lang}
          name={name}
          phone={phone}
          password={password}
          passwordLabel={bi(lang, 'নতুন পাসওয়ার্ড', 'New password')}
          passwordHelper={bi(lang, 'খালি রাখলে আগেরটাই থাকবে', 'Leave empty to keep the current one')}
          errors={errors}
          error={error}
          disabled={saving}
          onName={setName}
          onPhone={setPhone}
          onPassword={setPassword}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="outlined"
            disabled={saving}
            onClick={() => close()}
            sx={{ flex: 1, minHeight: 48 }}
          >
            {bi(lang, 'বাতিল', 'Cancel')}
          </Button>
          <Button
            variant="contained"
            disabled={saving}
            onClick={() => void _save()}
            sx={{ flex: 1, minHeight: 48 }}
          >
            {bi(lang, 'সংরক্ষণ', 'Save')}
          </Button>
        </Box>
      </DialogContent>
    </ModalDialog>
  );
}

function HolderCard({
  record,
  uploaded,
  onPhoto,
  onEdit,
  onSwitch,
}: {
  record: Json;
  uploaded: boolean;
  onPhoto: (id: string) => void;
  onEdit: (record: Json) => void;
  onSwitch: (id: string, active: boolean) => void;
}) {
  const lang = useLang();
  const id = text(record.id);
  const name = text(record.name);
  // A photo changed here shows at once, though the list that tells "hasAvatar" is not reloaded.
  const hasPhoto = record.hasAvatar === true || uploaded;
  // Disabled until there is a photo to ask for. An upload from this screen turns hasPhoto true,
  // and that alone starts the first request.
  const bytes = useQuery({ ..._photoProvider(id), enabled: hasPhoto });
  const url = useBytesUrl(hasPhoto ? bytes.data : null);
  // Any status but ACTIVE shows as inactive. The switch has no state of its own: it follows the
  // record, so it moves only once the change was accepted and the list reloaded, and a refused
  // change leaves it where it was.
  const active = record.status === 'ACTIVE';
  const editLabel = bi(lang, 'তথ্য আপডেট', 'Edit');
  return (
    <Card data-testid="holder" sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 1.5, pr: 1, py: 1 }}>
      <PhotoCircle
        image={url}
        size={52}
        onTap={() => onPhoto(id)}
        label={`${bi(lang, 'ছবি বদলান', 'Change photo')}: ${name}`}
      />
      <ButtonBase
        onClick={() => onEdit(record)}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start', borderRadius: 2, p: 1 }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
          <Typography sx={{ fontSize: 14, color: C.greyGreen }}>
            {`${text(record.phone)} · ${active ? bi(lang, 'সক্রিয়', 'Active') : bi(lang, 'বন্ধ', 'Inactive')}`}
          </Typography>
        </Box>
      </ButtonBase>
      <TipButton label={editLabel} onClick={() => onEdit(record)}>
        <EditOutlined />
      </TipButton>
      <Switch
        checked={active}
        onChange={(_e, on) => onSwitch(id, on)}
        slotProps={{ input: { 'aria-label': `${bi(lang, 'সক্রিয়', 'Active')}: ${name}` } }}
      />
    </Card>
  );
}

function Holders({
  role,
  institutionId,
  uploaded,
  ...actions
}: {
  role: AppointedRole;
  institutionId: string | null;
  uploaded: ReadonlySet<string>;
  onPhoto: (id: string) => void;
  onEdit: (record: Json) => void;
  onSwitch: (id: string, active: boolean) => void;
}) {
  const lang = useLang();
  const queryClient = useQueryClient();
  // Built once, so the retry button invalidates the very key this query reads.
  const options = _staffProvider(role, institutionId);
  const settled = useSettled(useQuery(options));
  if (settled === null) return <LoadingView />;
  if (settled.kind === 'error') {
    return <RetryText onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })} />;
  }
  if (settled.data.length === 0) {
    return (
      <Typography sx={{ color: C.greyGreen, py: 2 }}>
        {bi(lang, `এখনো কোনো ${role.bn} নেই`, `No ${role.pathWord} yet`)}
      </Typography>
    );
  }
  return (
    <>
      {settled.data.map((record) => (
        <HolderCard
          key={text(record.id)}
          record={record}
          uploaded={uploaded.has(text(record.id))}
          {...actions}
        />
      ))}
    </>
  );
}

/** The holders of a role in the chosen institution, their accounts and the appointment of a new one. */
export function AppointScreen({ role }: { role: AppointedRole }) {
  const lang = useLang();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const institutionId = selectedInstitutionProvider((s) => s.institution?.id ?? null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // Ids whose photo was uploaded during this visit. Kept here, above the list, so that they
  // outlive a remount of the cards.
  const [uploaded, setUploaded] = useState<ReadonlySet<string>>(new Set());
  const pickedUrl = useBytesUrl(photo?.bytes);

  // Reads the language at the moment of the call. Messages are often made after an await, when the
  // value from the render may be out of date.
  const _lang = () => localeProvider.getState().lang;
  const _toast = (message: string) => showSnack(message);
  // Uses the role and institution of the render in which the action began, so a change of
  // institution during a request still refreshes the list that was acted on.
  const dropStaff = () =>
    void queryClient.invalidateQueries({ queryKey: _staffProvider(role, institutionId).queryKey });

  // Accepts whatever was thrown and turns it into one text. A number already in use gets its own
  // wording; the rest goes to the general description. The edit dialog uses this too, through its
  // operations.
  const _message = (failure: unknown): string => {
    const e = ApiException.from(failure);
    if (e.code === 'PHONE_IN_USE') {
      return bi(_lang(), 'এই নম্বরটি অভিভাবক বা অন্য অ্যাকাউন্টে ব্যবহৃত', 'This number belongs to another account');
    }
    return describeError(lookupAppLocalizations(_lang()), e);
  };

  const _pickPhoto = () => pickPhoto(_lang(), { maxWidth: 1024, quality: 85 });

  const _upload = async (id: string, file: PickedFile) => {
    // A failure here leaves the function at once, so neither the mark nor the reload below
    // happens, and each caller reports it in its own way.
    await apiPut(apiPath`/users/${id}/avatar`, fileForm('photo', file));
    // Copies the set, because React skips an update that hands back the same object.
    if (mounted.current) setUploaded((s) => new Set(s).add(id));
    // The mark above covers a first photo, and this covers a replaced one: its query already holds
    // the old picture and would go on showing it.
    void queryClient.invalidateQueries({ queryKey: _photoProvider(id).queryKey });
  };

  const _assign = async () => {
    // A new account needs a password, so an empty one is refused here, unlike in the edit dialog.
    const failed = validate(_lang(), name, phone, password, false);
    setErrors(failed ?? NO_ERRORS);
    if (failed) return;
    setBusy(true);
    setError(null);
    try {
      const created = await apiPost<unknown>(`/users/${role.pathWord}`, {
        name: name.trim(),
        phone: phone.trim(),
        password,
      });
      // From here on the account exists. A photo failure is therefore only noted: treating it as a
      // failed appointment would keep the form filled, and a second press would post the same
      // account again.
      let photoFailed = false;
      if (photo) {
        try {
          const id = isMap(created) ? created.id : undefined;
          // An answer without an id leaves nowhere to send the photo. Throwing takes it to the
          // same catch as a failed upload.
          if (id === undefined || id === null) throw new TypeError('the new account has no id');
          await _upload(text(id), photo);
        } catch {
          photoFailed = true;
        }
      }
      // Placed before the mounted check, because the cached list is out of date even when the user
      // has left the screen.
      dropStaff();
      if (!mounted.current) return;
      // The form is emptied only after a success. When the request fails, everything typed stays
      // for another try.
      setPhoto(null);
      setName('');
      setPhone('');
      setPassword('');
      _toast(
        photoFailed
          ? bi(_lang(), 'নিযুক্ত হয়েছে, তবে ছবি আপলোড হয়নি', 'Assigned, but the photo did not upload')
          : bi(_lang(), `${role.bn} নিযুক্ত হয়েছে`, `${role.en} assigned`),
      );
    } catch (e) {
      if (mounted.current) setError(_message(e));
    } finally {
      // Also runs after the early return above, so it needs a mounted check of its own.
      if (mounted.current) setBusy(false);
    }
  };

  const _changePhoto = async (id: string) => {
    const file = await _pickPhoto().catch(() => null);
    // Cancelling and a failed pick both end quietly; only a failed upload shows a message.
    if (!file || !mounted.current) return;
    try {
      await _upload(id, file);
      // The staff list is not reloaded here: the upload has already marked the id and invalidated
      // the photo.
      if (mounted.current) _toast(bi(_lang(), 'ছবি আপডেট হয়েছে', 'Photo updated'));
    } catch {
      if (mounted.current) _toast(bi(_lang(), 'ছবি আপলোড করা যায়নি', 'Could not upload the photo'));
    }
  };

  const _setActive = async (id: string, active: boolean) => {
    try {
      await apiPatch(apiPath`/users/${id}`, { status: active ? 'ACTIVE' : 'INACTIVE' });
      // The reload is what moves the switch, since the card draws the status from the record.
      dropStaff();
    } catch (e) {
      if (mounted.current) _toast(_message(e));
    }
  };

  const ops: ScreenOps = { pickPhoto: _pickPhoto, upload: _upload, message: _message };
  const _edit = async (record: Json) => {
    const saved = await showModal<boolean>((close) => <EditDialog record={record} ops={ops} close={close} />);
    // Cancelling gives undefined, so only an explicit true reloads the list and reports the
    // update. The dialog has already sent the changes by then.
    if (saved !== true || !mounted.current) return;
    dropStaff();
    _toast(bi(_lang(), 'তথ্য আপডেট হয়েছে', 'Updated'));
  };

  const choose = async () => {
    const file = await _pickPhoto().catch(() => null);
    // The photo is only held here and previewed. It is sent after the account is created, because
    // its path needs the new id.
    if (file && mounted.current) setPhoto(file);
  };

  // The photo button and the inputs are locked while busy, so what is being sent cannot change
  // halfway and one press makes one account.
  const form: ReactElement = (
    <SectionCard
      title={bi(lang, `${role.bn} নিযুক্ত করুন`, `Assign: ${role.pathWord}`)}
      icon={<PersonAddAlt1 />}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 1 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <PhotoCircle
            image={pickedUrl}
            size={96}
            onTap={busy ? null : () => void choose()}
            label={bi(lang, 'ছবি (ঐচ্ছিক)', 'Photo (optional)')}
          />
          <Typography sx={{ color: C.greyGreen }}>{bi(lang, 'ছবি (ঐচ্ছিক)', 'Photo (optional)')}</Typography>
        </Box>
        <AccountFields
          lang={lang}
          name={name}
          phone={phone}
          password={password}
          passwordLabel={bi(lang, 'পাসওয়ার্ড *', 'Password *')}
          passwordHelper={bi(lang, 'কমপক্ষে ৮ অক্ষর', 'At least 8 characters')}
          errors={errors}
          error={error}
          disabled={busy}
          onName={setName}
          onPhone={setPhone}
          onPassword={setPassword}
        />
        <Button variant="contained" disabled={busy} onClick={() => void _assign()}>
          {bi(lang, 'নিযুক্ত করুন', 'Assign')}
        </Button>
      </Box>
    </SectionCard>
  );

  // The key on Holders joins role and institution, for example "PRINCIPAL|null" while none is
  // chosen, so a change of either mounts a new list instead of carrying over the state of the old
  // one. The form lies outside that key and keeps what was typed.
  return (
    <AppScaffold
      appBar={<ScreenAppBar title={bi(lang, role.bn, role.en)} />}
      body={
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Holders
            key={`${role.apiValue}|${institutionId}`}
            role={role}
            institutionId={institutionId}
            uploaded={uploaded}
            onPhoto={(id) => void _changePhoto(id)}
            onEdit={(record) => void _edit(record)}
            onSwitch={(id, active) => void _setActive(id, active)}
          />
          {form}
        </Box>
      }
    />
  );
}
