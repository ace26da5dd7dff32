/*
 * Runs the super admin's home, where nearly everything depends on a chosen institution. The
 * institution list is queried on mount, an effect puts its first entry into the shared selection
 * store, and the home data is then invalidated so that it loads for that institution. Once the
 * store holds a selection, the counts, admission, module and management tiles appear. Account
 * settings stand apart from this: they open a dialog that checks its input, posts the new
 * credentials, and closes only on success.
 */
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import DeleteSweep from '@mui/icons-material/DeleteSweep';
import HowToReg from '@mui/icons-material/HowToReg';
import Key from '@mui/icons-material/Key';
import Lock from '@mui/icons-material/Lock';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import SupervisorAccount from '@mui/icons-material/SupervisorAccount';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { apiGet, apiPost } from '../../core/api/api';
import { ApiException } from '../../core/api/api_exception';
import { describeError } from '../../core/api/auth_error';
import { authControllerProvider } from '../../core/auth/auth_controller';
import { type Institution, institutionFromJson, institutionName } from '../../core/auth/auth_models';
import { homeDataProvider } from '../../core/auth/home_data';
import { selectedInstitutionProvider } from '../../core/auth/selected_institution';
import { lookupAppLocalizations } from '../../core/l10n/app_localizations';
import { bi } from '../../core/l10n/bi';
import { useLang } from '../../core/l10n/locale_provider';
import { push } from '../../core/router/navigation';
import { C } from '../../core/theme/colors';
import { ActionTile } from '../../core/ui/action_tile';
import { IconBadge } from '../../core/ui/icon_badge';
import { ModalDialog, showModal } from '../../core/ui/overlay_host';
import { PasswordField } from '../../core/ui/password_field';
import { showSnack } from '../../core/ui/snack';
import { AdminModules } from './admin_modules';
import { HomeList, HomeShell } from './home_shell';
import { BACKUPS_TILE, CountTiles, type TileSpec, Tiles, USERS_TILE, WEBSITE_TILE } from './office_tiles';

/** The server's list of institutions, in its order. */
export function institutionsProvider() {
  // Key and fetcher are kept together, so every caller of this function shares one cache entry.
  // Failures of the request itself pass through as thrown; only a badly shaped answer is converted
  // below.
  return queryOptions({
    queryKey: ['institutions'],
    queryFn: async ({ signal }): Promise<Institution[]> => {
      const body = await apiGet<unknown>('/institutions', { signal });
      // An absent or empty body means no institutions and is not an error, so the home simply has
      // nothing to select.
      if (body === null || body === undefined || body === '') return [];
      try {
        // Thrown inside the try on purpose: a wrong shape and a failing item then leave through
        // the same catch, as an ApiException. One unreadable institution therefore fails the whole
        // list.
        if (!Array.isArray(body)) throw new TypeError('institutions answer is not a list');
        return body.map(institutionFromJson);
      } catch (e) {
        throw ApiException.from(e);
      }
    },
  });
}

/** Makes the institution the one the app works on, and asks for its home data. */
export function selectInstitution(
  queryClient: QueryClient,
  userId: string | null,
  institution: Institution,
): void {
  // The store is updated before the query is invalidated. In the other order the refetch could
  // start while the old selection, or none, was still in place.
  selectedInstitutionProvider.getState().select(institution);
  void queryClient.invalidateQueries({ queryKey: homeDataProvider(userId).queryKey });
}

/**
 * Built once at module level, where the current language is not known, so each entry written here
 * carries its Bengali and English texts together.
 */
const MANAGEMENT_TILES: readonly TileSpec[] = [
  USERS_TILE,
  {
    icon: <DeleteSweep />,
    bn: 'মুছে ফেলা শিক্ষার্থী ও আবেদন',
    en: 'Deleted students & applications',
    subBn: 'ফেরত আনুন বা স্থায়ীভাবে মুছুন',
    subEn: 'Restore or remove for good',
    segment: 'deleted-students',
  },
  WEBSITE_TILE,
  BACKUPS_TILE,
  {
    icon: <SupervisorAccount />,
    bn: 'প্রিন্সিপাল',
    en: 'Principal',
    subBn: 'প্রিন্সিপাল নিযুক্ত করুন',
    subEn: 'Assign the principal',
    segment: 'principal',
  },
  {
    icon: <AdminPanelSettings />,
    bn: 'অ্যাডমিন',
    en: 'Admin',
    subBn: 'অ্যাডমিন নিযুক্ত করুন',
    subEn: 'Assign an admin',
    segment: 'admins',
  },
];

/** The changes the dialog sends, or null when it has nothing to send. */
export function credentialsBody(
  currentPassword: string,
  newEmail: string,
  newPassword: string,
): Record<string, string> | null {
  // Only the email is trimmed; spaces in a password may be meant and are kept. An email of blanks
  // counts as not given.
  const email = newEmail.trim();
  // The current password is required, along with at least one new value. A current password with a
  // blank email and no new password gives null, as does a new email without the current password.
  if (currentPassword === '' || (email === '' && newPassword === '')) return null;
  // Fields left empty are omitted instead of sent as empty strings, so changing only the email
  // sends currentPassword and newEmail and no newPassword key.
  return {
    currentPassword,
    ...(email ? { newEmail: email } : {}),
    ...(newPassword ? { newPassword } : {}),
  };
}

/**
 * Keeps the typed values in local state, so they are gone once the dialog is unmounted. The
 * language arrives as a prop and stays what it was when the dialog was opened.
 */
function CredentialsDialog({ lang, close }: { lang: string; close: () => void }) {
  const theme = useTheme();
  const [current, setCurrent] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // True from the start of the request until it ends. It disables the fields and both buttons, so
  // a second save cannot be clicked meanwhile, and it is handed to the dialog too.
  const [busy, setBusy] = useState(false);
  const [reveal, setReveal] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    // Checked before busy is set, so the early return below needs no cleanup.
    const body = credentialsBody(current, email, password);
    if (!body) {
      setError(bi(lang, 'বর্তমান পাসওয়ার্ড ও একটি নতুন তথ্য দিন', 'Enter your current password and a new value'));
      return;
    }
    setBusy(true);
    // Removes the message of an earlier attempt, which would otherwise stay visible while the new
    // one runs.
    setError(null);
    try {
      await apiPost('/auth/super-admin/credentials', body);
      // Reached only if the request succeeded. After a failure the dialog stays open with
      // everything typed, ready for another try.
      close();
      showSnack(bi(lang, 'সেটিংস আপডেট হয়েছে', 'Settings updated'));
    } catch (err) {
      // Normalised first, so the code can be read whatever was thrown. The two codes below get
      // their own messages, and everything else falls to the general description.
      const e = ApiException.from(err);
      if (e.code === 'INVALID_CREDENTIALS')
        setError(bi(lang, 'বর্তমান পাসওয়ার্ড ভুল', 'Current password is incorrect'));
      else if (e.code === 'EMAIL_TAKEN')
        setError(bi(lang, 'এই ইমেল আগে থেকেই ব্যবহৃত', 'That email is already in use'));
      else setError(describeError(lookupAppLocalizations(lang), e));
    } finally {
      // Runs on success and failure alike; without it a failed save would leave the form locked.
      setBusy(false);
    }
  };

  // Both passwords show and hide together.
  const secret = {
    eye: [bi(lang, 'পাসওয়ার্ড দেখান', 'Show passwords'), bi(lang, 'পাসওয়ার্ড লুকান', 'Hide passwords')],
    shown: reveal,
    onShownChange: setReveal,
    disabled: busy,
  } as const;

  // Leaving the two optional fields empty is not marked as it is typed; the combination is judged
  // only on saving, and the result shows in the alert line above the buttons.
  return (
    <ModalDialog
      busy={busy}
      onClose={() => close()}
      scroll="body"
      fullWidth
      maxWidth="xs"
      aria-labelledby="credentials-title"
    >
      <Box
        sx={{
          backgroundImage: C.brandGradient,
          color: '#fff',
          px: 3,
          py: 2.5,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <IconBadge size={48} bg="rgba(255,255,255,0.16)" color={C.gold}>
          <ManageAccounts />
        </IconBadge>
        <Box sx={{ minWidth: 0 }}>
          <Typography id="credentials-title" component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
            {bi(lang, 'অ্যাকাউন্ট সেটিংস', 'Account settings')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: C.onBrand }}>
            {bi(lang, 'ইমেল ও পাসওয়ার্ড বদলান', 'Change email and password')}
          </Typography>
        </Box>
      </Box>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '20px !important' }}>
        <PasswordField
          label={bi(lang, 'বর্তমান পাসওয়ার্ড', 'Current password')}
          {...secret}
          value={current}
          onChange={(e) => setCurrent(e.target.value)}
          autoComplete="current-password"
          startIcon={<Lock />}
        />
        <TextField
          label={bi(lang, 'নতুন ইমেল (ঐচ্ছিক)', 'New email (optional)')}
          value={email}
          disabled={busy}
          onChange={(e) => setEmail(e.target.value)}
          autoComplete="email"
          slotProps={{ htmlInput: { inputMode: 'email' } }}
        />
        <PasswordField
          label={bi(lang, 'নতুন পাসওয়ার্ড (ঐচ্ছিক)', 'New password (optional)')}
          {...secret}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          autoComplete="new-password"
          helperText={bi(lang, 'কমপক্ষে ১২ অক্ষর', 'At least 12 characters')}
          startIcon={<Key />}
        />
        {error && (
          <Typography role="alert" sx={{ color: theme.palette.error.main, fontSize: 14 }}>
            {error}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="outlined" disabled={busy} onClick={() => close()} sx={{ flex: 1 }}>
            {bi(lang, 'বাতিল', 'Cancel')}
          </Button>
          <Button variant="contained" disabled={busy} onClick={() => void save()} sx={{ flex: 1 }}>
            {bi(lang, 'সংরক্ষণ', 'Save')}
          </Button>
        </Box>
      </DialogContent>
    </ModalDialog>
  );
}

/**
 * The super admin's home. It selects the first institution of the server's list by itself; from
 * then on every request names it. Until then only the account settings are offered.
 */
export default function SuperAdminHome() {
  const lang = useLang();
  const queryClient = useQueryClient();
  // Null while no user is signed in; the home data key is built from this same value.
  const userId = authControllerProvider((s) => s.user?.id ?? null);
  // Subscribes to the store, so the effect's own selection redraws this component with the
  // institution's name and tiles.
  const selected = selectedInstitutionProvider((s) => s.institution);
  const institutions = useQuery(institutionsProvider());
  // Undefined while the list is loading, after a failure and for an empty list; in each case the
  // effect does nothing.
  const first = institutions.data?.[0];

  // Runs again when the list arrives or the selection changes. Once something is selected it
  // returns early, so a later refetch of the list does not replace the choice.
  useEffect(() => {
    // After the frame is drawn, and only while still nothing is selected.
    if (!first || selected) return;
    // Reads the store directly because the value from the render may be outdated by now. A
    // selection made in between would otherwise be overwritten by the first institution.
    if (selectedInstitutionProvider.getState().institution === null)
      selectInstitution(queryClient, userId, first);
  }, [first, selected, queryClient, userId]);

  const openSettings = () => void showModal<void>((close) => <CredentialsDialog lang={lang} close={close} />);

  // The home data feeds only the count tiles; the other tiles depend on the selection alone and so
  // appear even when the data is null.
  return (
    <HomeShell
      loadHomeData
      builder={(user, data) => (
        <HomeList
          user={user}
          subtitle={
            selected ? institutionName(selected, lang) : bi(lang, 'প্রতিষ্ঠান লোড হচ্ছে…', 'Loading institution…')
          }
        >
          {selected && (
            <>
              <CountTiles basePath="/super-admin" data={data} />
              <ActionTile
                icon={<HowToReg />}
                title={bi(lang, 'ভর্তি আবেদন', 'Admission applications')}
                subtitle={bi(lang, 'আবেদন যাচাই ও অভিভাবকের পক্ষে আবেদন', 'Review, or apply for a guardian')}
                onTap={() => void push('/super-admin/admission')}
              />
              <AdminModules basePath="/super-admin" lang={lang} />
              <Tiles basePath="/super-admin" tiles={MANAGEMENT_TILES} />
            </>
          )}
          <ActionTile
            icon={<ManageAccounts />}
            title={bi(lang, 'অ্যাকাউন্ট সেটিংস', 'Account settings')}
            subtitle={bi(lang, 'ইমেল ও পাসওয়ার্ড বদলান', 'Change email and password')}
            onTap={openSettings}
          />
        </HomeList>
      )}
    />
  );
}
