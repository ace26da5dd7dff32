/*
 * Shows the user's signature and lets them replace or remove it. Three sources feed the view: the
 * image bytes from the signature query, the hasSignature flag from the profile query, and local
 * busy and error state. Both upload and removal go through run, which invalidates only the profile
 * query on success; the signature test shows a new signature download following that reload. The
 * old image stays in the preview meanwhile.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { apiDelete, apiPut } from '../../core/api/api';
import { ApiException } from '../../core/api/api_exception';
import { profileProvider, useProfile, useSessionUserId, useSignature } from '../../core/auth/profile_data';
import { bi, type Lang } from '../../core/l10n/bi';
import { C } from '../../core/theme/colors';
import { useBytesUrl } from '../../core/ui/bytes_url';
import { fileForm, pickImage } from '../../core/ui/pick_photo';
import { SectionCard } from '../../core/ui/section_card';
import { SourceButtons } from '../../core/ui/source_buttons';
import { useMounted } from '../../core/ui/use_mounted';
import type { ImageSource } from '../../platform/camera';

/** The text of a failed signature upload or removal. */
export function signatureError(lang: Lang, error: unknown): string {
  // ApiException.from turns whatever was thrown into an object with a code, so any value can be
  // passed in. Only an unclear signature gets its own advice; for example NETWORK and
  // VALIDATION_ERROR both give the general text, which also serves a failed removal.
  return ApiException.from(error).code === 'SIGNATURE_UNCLEAR'
    ? bi(
        lang,
        'ছবিতে সিগনেচার স্পষ্ট বোঝা যায়নি। সাদা কাগজে গাঢ় কালিতে সিগনেচার করে কাছ থেকে ছবি তুলে দিন।',
        'The signature is not clear. Sign in dark ink on white paper and take a close photo.',
      )
    : bi(lang, 'সংরক্ষণ করা যায়নি। আবার চেষ্টা করুন।', 'Could not save. Try again.');
}

/** The user's handwritten signature kept on the server, with upload and removal. */
export function SignatureCard({ lang, isPrincipal }: { lang: Lang; isPrincipal: boolean }) {
  const queryClient = useQueryClient();
  const userId = useSessionUserId();
  const profile = useProfile();
  const { bytes } = useSignature();
  const url = useBytesUrl(bytes);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  // Runs one request at a time for the card, clearing the previous error first so that an old
  // message does not stand beside a new attempt. A failed action becomes text and is not thrown
  // again, so callers can drop the promise.
  const run = async (action: () => Promise<unknown>) => {
    setBusy(true);
    setError(null);
    // Kept in a local variable until the request is over; null means success and leaves the error
    // line hidden.
    let next: string | null = null;
    try {
      await action();
      // Not awaited: busy ends when the request does, not when the reload does. The preview then
      // returns with the old image until new bytes come.
      void queryClient.invalidateQueries({ queryKey: profileProvider(userId).queryKey });
    } catch (e) {
      next = signatureError(lang, e);
    }
    // The request can outlast the card, and then there is no state left to update.
    if (mounted.current) {
      setBusy(false);
      setError(next);
    }
  };

  const pick = async (source: ImageSource) => {
    const file = await pickImage(lang, { source, maxWidth: 1600, quality: 90 });
    // A cancelled pick stops before run, so an earlier error message stays visible and nothing is
    // sent.
    if (!file || !mounted.current) return;
    await run(() => apiPut('/me/signature', fileForm('signature', file)));
  };

  // Taken from the profile, not from the bytes, so the Remove button does not wait for the image
  // download. While the profile is loading this is false and the button is hidden.
  const hasSignature = profile.data?.hasSignature === true;

  return (
    <SectionCard title={bi(lang, 'আমার সিগনেচার', 'My signature')} icon={<DrawOutlined />}>
      <Box
        role="button"
        aria-label={bi(lang, 'সিগনেচার', 'Signature')}
        data-testid="signature-preview"
        onClick={() => {
          // A box with a button role cannot be disabled like a real button, so the guard sits
          // here. Tapping the preview goes straight to the gallery; the buttons below pass the
          // source the user chose.
          if (!busy) void pick('gallery');
        }}
        sx={{
          height: 130,
          bgcolor: '#fff',
          border: '1px solid rgba(0,64,32,0.5)',
          borderRadius: 3,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: busy ? 'default' : 'pointer',
          overflow: 'hidden',
        }}
      >
        {busy ? (
          <CircularProgress aria-label="busy" />
        ) : url ? (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        ) : (
          <DrawOutlined sx={{ fontSize: 48, color: C.primary }} />
        )}
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13, color: C.greyGreen }}>
        {bi(
          lang,
          'সাদা কাগজে গাঢ় কালিতে সিগনেচার করে ছবি দিন। পেছনের কাগজ নিজে থেকেই মুছে গিয়ে স্বচ্ছ PNG হয়ে যাবে।',
          'Sign in dark ink on white paper and give a picture. The paper behind it is removed by itself.',
        )}
      </Typography>
      {isPrincipal && (
        <Typography sx={{ mt: 0.5, fontSize: 13, color: C.primary, fontWeight: 600 }}>
          {bi(
            lang,
            'এই সিগনেচার আইডি কার্ড, প্রত্যয়নপত্র, ছাড়পত্র ও প্রবেশপত্রে প্রিন্সিপালের ঘরে বসবে।',
            'It is printed on ID cards, testimonials, transfer certificates and admit cards.',
          )}
        </Typography>
      )}
      {error && (
        <Typography role="alert" color="error" sx={{ mt: 1, fontSize: 14 }}>
          {error}
        </Typography>
      )}
      <SourceButtons lang={lang} disabled={busy} gap={1.25} onPick={(source) => void pick(source)} />
      {hasSignature && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
          <Button
            variant="text"
            disabled={busy}
            startIcon={<DeleteOutline />}
            onClick={() => void run(() => apiDelete('/me/signature'))}
            sx={{ color: C.error }}
          >
            {bi(lang, 'মুছে ফেলুন', 'Remove')}
          </Button>
        </Box>
      )}
    </SectionCard>
  );
}
