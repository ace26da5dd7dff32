/*
 * Shows the signed-in user's profile and sends edits from the same page. The profile comes from a
 * cached query, and ProfileBody is drawn through AsyncView's render callback, keeping no copy of
 * the data. A name or photo change follows one path: a dialog or picker gives an answer, a request
 * goes out, and on success the user's profile query is invalidated so the page redraws from fresh
 * data. Dialogs are awaited, so the page may be gone when they answer; a mounted check precedes
 * the request. Photo uploads and removals share one busy flag, while language and sign-out go
 * through their own stores.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { apiDelete, apiPatch, apiPut, type Json } from '../../core/api/api';
import { authControllerProvider } from '../../core/auth/auth_controller';
import { profileProvider, useProfile, useSessionUserId } from '../../core/auth/profile_data';
import { bi, digitsBn, type Lang } from '../../core/l10n/bi';
import { localeProvider, useLang } from '../../core/l10n/locale_provider';
import { backToFirst, canPop, pop } from '../../core/router/navigation';
import { C } from '../../core/theme/colors';
import { AppScaffold } from '../../core/theme/star_pattern';
import { AsyncView, FailedView } from '../../core/ui/async_view';
import { useBytesUrl } from '../../core/ui/bytes_url';
import { InfoRow } from '../../core/ui/info_row';
import { showModal } from '../../core/ui/overlay_host';
import { askImageSource, fileForm, pickImage } from '../../core/ui/pick_photo';
import { SectionCard } from '../../core/ui/section_card';
import { showSnack } from '../../core/ui/snack';
import { TipButton } from '../../core/ui/tip_button';
import { useMounted } from '../../core/ui/use_mounted';
import { UserAvatar } from '../../core/ui/user_avatar';
import type { PickedFile } from '../../platform/camera';
import { SignatureCard } from './signature_card';

/**
 * Each pair is Bangla first, then English, the order in which the pill passes them to bi(). The
 * keys must match the role strings of the profile exactly.
 */
const ROLE_PILL: Record<string, [string, string]> = {
  SUPER_ADMIN: ['সুপার অ্যাডমিন', 'Super admin'],
  PRINCIPAL: ['প্রিন্সিপাল', 'Principal'],
  ADMIN: ['অ্যাডমিন', 'Admin'],
  ACCOUNTANT: ['হিসাবরক্ষক', 'Accountant'],
  TEACHER: ['শিক্ষক', 'Teacher'],
  PARENT: ['অভিভাবক', 'Parent'],
  DRIVER: ['চালক', 'Driver'],
};

/**
 * Treats an empty string like a missing value, so '' and undefined both give null and the phone or
 * email row is left out instead of showing blank.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The name to save, or null when nothing must be sent. */
export function nameToSave(result: string | undefined, current: string): string | null {
  // undefined means the dialog was cancelled, which differs from an empty text; it must be ruled
  // out before trim() is called.
  if (result === undefined) return null;
  const name = result.trim();
  // Compares the trimmed text, so '  Karim ' against 'Karim' counts as unchanged and sends
  // nothing. ' K ' trims to length 1 and is dropped too, while 'Al' with length 2 passes.
  if (name.length < 2 || name === current) return null;
  return name;
}

/**
 * Answers through close: Cancel and a dismissed dialog give undefined, Save gives the trimmed
 * text. Save does not judge the text, so a blank or one-letter name still closes the dialog and
 * nameToSave then discards it.
 */
function NameDialog({ lang, current, close }: { lang: Lang; current: string; close: (v?: string) => void }) {
  // The current name only seeds the field. A profile reload while the dialog is open does not
  // overwrite what the user has typed.
  const [value, setValue] = useState(current);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{bi(lang, 'নাম বদলান', 'Change name')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          sx={{ mt: 1 }}
          label={bi(lang, 'আপনার নাম', 'Your name')}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          {bi(lang, 'বাতিল', 'Cancel')}
        </Button>
        <Button variant="text" onClick={() => close(value.trim())}>
          {bi(lang, 'সংরক্ষণ', 'Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the picked image before it is uploaded and answers true only from Save. Cancel and a
 * dismissed dialog both answer false, so closing by accident never counts as consent.
 */
function ConfirmPhotoDialog({
  lang,
  file,
  close,
}: {
  lang: Lang;
  file: PickedFile;
  close: (v?: boolean) => void;
}) {
  // The image is drawn from the bytes in memory, before anything has been sent. The hook may have
  // no URL yet, which is why the img is conditional.
  const url = useBytesUrl(file.bytes);
  return (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs">
      <DialogTitle>{bi(lang, 'এই ছবিটি ব্যবহার করবেন?', 'Use this photo?')}</DialogTitle>
      <DialogContent>
        {url && (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{
              display: 'block',
              height: 280,
              maxWidth: '100%',
              objectFit: 'cover',
              borderRadius: 3,
              mx: 'auto',
            }}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {bi(lang, 'বাতিল', 'Cancel')}
        </Button>
        <Button variant="text" onClick={() => close(true)}>
          {bi(lang, 'সংরক্ষণ', 'Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The signed-in user's own page: name, photo, signature, language and sign-out. */
export default function ProfileScreen() {
  const lang = useLang();
  const query = useProfile();
  return (
    <AppScaffold
      body={
        <AsyncView
          query={query}
          failed={(_e, retry) => (
            <FailedView
              message={bi(lang, 'প্রোফাইল লোড করা যায়নি', 'Could not load the profile')}
              onRetry={retry}
            />
          )}
        >
          {(profile) => <ProfileBody profile={profile} lang={lang} />}
        </AsyncView>
      }
    />
  );
}

/**
 * Works on loosely typed JSON, so each field is checked before use and a missing or odd one hides
 * its row or falls back to an empty string rather than breaking the page.
 */
function ProfileBody({ profile, lang }: { profile: Json; lang: Lang }) {
  const queryClient = useQueryClient();
  const userId = useSessionUserId();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // The key includes the session's user id, so it must come from the same provider that useProfile
  // reads; a key written by hand could miss the cached entry and leave the old profile on screen.
  const reload = () => queryClient.invalidateQueries({ queryKey: profileProvider(userId).queryKey });

  const name = typeof profile.name === 'string' ? profile.name : '';
  const role = typeof profile.role === 'string' ? profile.role : '';
  const phone = text(profile.phone);
  const email = text(profile.email);
  const inst = profile.institution;
  // typeof gives 'object' for null and for arrays too, so both are ruled out before the cast. The
  // picked name is still of unknown type, hence the string check where the row is drawn. With lang
  // 'bn' it reads nameBn, otherwise nameEn.
  const institution =
    typeof inst === 'object' && inst !== null && !Array.isArray(inst)
      ? (inst as Json)[lang === 'bn' ? 'nameBn' : 'nameEn']
      : undefined;
  // Undefined for a role that is not in the table, including the '' used when the profile has
  // none, although the type does not say so. The pill is therefore drawn only when a pair was
  // found.
  const pill = ROLE_PILL[role];

  // Opens the dialog, lets nameToSave decide whether there is anything to send, then patches and
  // reloads. Unlike the photo actions it does not go through withBusy, so no spinner appears while
  // the name is saved.
  const editName = async () => {
    const result = await showModal<string>((close) => (
      <NameDialog lang={lang} current={name} close={close} />
    ));
    const next = nameToSave(result, name);
    // The dialog lives outside this component and can answer after the page has closed; the answer
    // is then dropped without a request.
    if (next === null || !mounted.current) return;
    try {
      await apiPatch('/me/profile', { name: next });
      // Not awaited, so the success message appears at once and a slow or failed reload is not
      // reported as a failed rename.
      void reload();
      showSnack(bi(lang, 'নাম আপডেট হয়েছে', 'Name updated'));
    } catch {
      showSnack(bi(lang, 'নাম বদলানো যায়নি', 'Could not change the name'));
    }
  };

  // Wraps one photo request: busy on, request, reload and message, busy off. Failures end here as
  // the failed text and are not passed on, so callers need no try of their own. The reload runs
  // only after success, since a failed request gives no reason to fetch again.
  const withBusy = async (action: () => Promise<unknown>, ok: string, failed: string) => {
    setBusy(true);
    try {
      await action();
      void reload();
      showSnack(ok);
    } catch {
      showSnack(failed);
    } finally {
      // Runs after success and failure alike, so the spinner cannot stay on after an error. The
      // check skips the state update when the user has left the page during the request.
      if (mounted.current) setBusy(false);
    }
  };

  // A chain of questions in which any empty answer ends the flow with nothing sent: first source
  // or removal, then the image, then the confirmation. Only the last step, or the removal, reaches
  // the server.
  const choosePhoto = async () => {
    // The second argument tells the chooser whether a photo exists now; a missing hasAvatar counts
    // as no photo.
    const choice = await askImageSource(lang, profile.hasAvatar === true);
    if (!choice || !mounted.current) return;
    if (choice === 'remove') {
      await withBusy(
        () => apiDelete('/me/avatar'),
        bi(lang, 'ছবি মুছে ফেলা হয়েছে', 'Photo removed'),
        bi(lang, 'মোছা যায়নি', 'Could not remove the photo'),
      );
      // Ends the removal branch, because 'remove' is not an image source; below this point choice
      // can be handed to pickImage.
      return;
    }
    // The size and quality limits are set at picking, so the preview and the upload use the same
    // file.
    const file = await pickImage(lang, { source: choice, maxWidth: 1024, quality: 85 });
    if (!file) return;
    const yes = await showModal<boolean>((close) => (
      <ConfirmPhotoDialog lang={lang} file={file} close={close} />
    ));
    // Compares with true because the answer can be false or undefined, and neither may upload. The
    // page can also have closed while the preview was open.
    if (yes !== true || !mounted.current) return;
    await withBusy(
      () => apiPut('/me/avatar', fileForm('photo', file)),
      bi(lang, 'ছবি আপডেট হয়েছে', 'Photo updated'),
      bi(lang, 'ছবি আপলোড করা যায়নি', 'Could not upload the photo'),
    );
  };

  const signOut = async () => {
    // Awaited first, so the pages are closed only after the sign-out has finished; if it rejects,
    // backToFirst is not reached.
    await authControllerProvider.getState().signOut();
    // Every page of the session closes; the redirect then puts the sign-in screen in their place.
    await backToFirst();
  };

  return (
    <Box sx={{ pb: 3 }}>
      <Box
        sx={{
          background: C.brandGradient,
          borderBottomLeftRadius: 28,
          borderBottomRightRadius: 28,
          pt: 1,
          pb: 3,
          px: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          position: 'relative',
        }}
      >
        <Box sx={{ alignSelf: 'stretch', minHeight: 40 }}>
          {canPop() && (
            <IconButton aria-label={bi(lang, 'ফিরে যান', 'Back')} onClick={() => pop()} sx={{ color: '#fff' }}>
              <ArrowBackRounded />
            </IconButton>
          )}
        </Box>
        <Box
          role="button"
          aria-label={bi(lang, 'ছবি বদলান', 'Change photo')}
          aria-disabled={busy}
          onClick={() => {
            // aria-disabled only informs assistive technology and does not stop clicks on a plain
            // box, so this check is what keeps a second photo change from starting while one is
            // running.
            if (!busy) void choosePhoto();
          }}
          sx={{ position: 'relative', cursor: busy ? 'default' : 'pointer', borderRadius: '50%' }}
        >
          <UserAvatar name={name} size={120} ring />
          <Box
            sx={{
              position: 'absolute',
              right: 2,
              bottom: 2,
              width: 34,
              height: 34,
              borderRadius: '50%',
              bgcolor: C.gold,
              border: '2px solid #fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#fff',
            }}
          >
            {busy ? (
              <CircularProgress size={16} thickness={6} sx={{ color: '#fff' }} aria-label="busy" />
            ) : (
              <PhotoCameraRounded sx={{ fontSize: 18 }} />
            )}
          </Box>
        </Box>
        <Typography
          component="h1"
          sx={{
            mt: 1.5,
            maxWidth: '100%',
            color: '#fff',
            fontSize: 24,
            fontWeight: 800,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </Typography>
        {pill && (
          <Box
            sx={{
              mt: 1,
              px: 1.5,
              py: 0.5,
              borderRadius: 30,
              bgcolor: 'rgba(255,255,255,0.16)',
              color: C.gold,
              fontWeight: 700,
              fontSize: 13,
            }}
          >
            {bi(lang, pill[0], pill[1])}
          </Box>
        )}
      </Box>
      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SectionCard title={bi(lang, 'ব্যক্তিগত তথ্য', 'Personal details')} icon={<BadgeOutlined />}>
          <InfoRow
            icon={<PersonOutlined />}
            label={bi(lang, 'নাম', 'Name')}
            value={name}
            trailing={
              <TipButton label={bi(lang, 'নাম বদলান', 'Change name')} onClick={() => void editName()}>
                <EditOutlined />
              </TipButton>
            }
          />
          {phone && (
            <InfoRow
              icon={<PhoneOutlined />}
              label={bi(lang, 'মোবাইল', 'Phone')}
              value={digitsBn(phone, lang)}
            />
          )}
          {email && <InfoRow icon={<EmailOutlined />} label={bi(lang, 'ইমেল', 'Email')} value={email} />}
          {typeof institution === 'string' && (
            <InfoRow
              icon={<SchoolOutlined />}
              label={bi(lang, 'প্রতিষ্ঠান', 'Institution')}
              value={institution}
            />
          )}
        </SectionCard>
        {role !== 'PARENT' && <SignatureCard lang={lang} isPrincipal={role === 'PRINCIPAL'} />}
        <SectionCard title={bi(lang, 'অ্যাপ সেটিংস', 'App settings')} icon={<SettingsOutlined />}>
          <InfoRow
            icon={<LanguageOutlined />}
            label={bi(lang, 'ভাষা', 'Language')}
            value={bi(lang, 'বাংলা', 'English')}
            trailing={
              <Button variant="text" onClick={() => void localeProvider.getState().toggle()}>
                {bi(lang, 'English', 'বাংলা')}
              </Button>
            }
          />
        </SectionCard>
        <Button
          variant="outlined"
          startIcon={<LogoutRounded />}
          onClick={() => void signOut()}
          sx={{ color: C.error, borderColor: 'rgba(211,47,47,0.5)' }}
        >
          {bi(lang, 'লগআউট', 'Sign out')}
        </Button>
      </Box>
    </Box>
  );
}
