/*
 * Shows either the fee that is due or the finished application, and moves from the first to the
 * second once the server confirms payment. One mutable state object is shared by the status check
 * and the checkout; both change it in place and then force a redraw. A check runs on mount; a
 * successful launch of the payment page then enables the check button and the checks on return to
 * the app. Either path can end in the complete view: the check through a later status, the
 * checkout through a refusal that means already paid.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState } from 'react';
import { apiGet, apiPath, apiPost, type Json } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
import { bi, digitsBn } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { pop } from '../../../core/router/navigation';
import { C } from '../../../core/theme/colors';
import { AppScaffold } from '../../../core/theme/star_pattern';
import { IconBadge } from '../../../core/ui/icon_badge';
import { ScreenAppBar } from '../../../core/ui/screen_app_bar';
import { useMounted } from '../../../core/ui/use_mounted';
import { onAppResumed } from '../../../platform/app_lifecycle';
import { getUrlLauncher } from '../../../platform/url_launcher';
import { CopyButton } from './copy_button';

// The page on which the application fee is paid online. The app never decides by itself that a
// payment went through: it opens the gateway's page outside the app and asks its own server, which
// says so by an application status past "PENDING_PAYMENT" or by refusing a new checkout with
// "ALREADY_PAID". The application's token lives only in this page's memory.

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface PayFeeScreenProps {
  /** The application id. */
  id: string;
  /** The fee in whole taka. */
  amount: number;
  /** The applicant's Bengali name, for the copy. */
  nameBn: string | null;
  /** The public access token; none for an application the office entered. */
  token: string | null;
}

/**
 * Fields are written directly, which React does not notice, so a change shows only after a call of
 * `redraw`.
 */
interface _PayFeeScreenState {
  /**
   * True from the press until the checkout and the launch have ended; it disables the pay button
   * meanwhile.
   */
  paying: boolean;
  /**
   * Doubles as the lock that keeps two status checks from overlapping.
   */
  checking: boolean;
  /** Once set never cleared: the complete view. */
  paid: boolean;
  /** The payment page was opened at least once. */
  opened: boolean;
  /**
   * Holds finished text in the language of the press that failed, so a later language change does
   * not translate it.
   */
  error: string | null;
}

/** A status the server reports as past payment: a text other than "PENDING_PAYMENT". */
export function isPastPayment(answer: unknown): boolean {
  // An answer that is no object, such as null or an array, gives undefined here and counts as
  // unpaid.
  const status = isMap(answer) ? answer.status : undefined;
  // Unknown texts count as paid too: "UNDER_REVIEW" gives true, while "", null and a missing
  // status give false and keep the fee due.
  return typeof status === 'string' && status !== '' && status !== 'PENDING_PAYMENT';
}

/** What a failed checkout says; null when it means the fee is paid. */
export function checkoutError(error: unknown, lang: string): string | null {
  // Brings whatever was thrown, a network failure included, into one shape with a code and a
  // status to branch on.
  const e = ApiException.from(error);
  // The code is tested rather than the status, because other refusals can share the status: a 409
  // with "CONFLICT" falls through to the last text, a 409 with "ALREADY_PAID" gives null.
  if (e.code === 'ALREADY_PAID') return null;
  // Tested by status alone, so a bare 502 page without an error code gets this text as well.
  if (e.status === 502) {
    return bi(
      lang,
      'পেমেন্ট গেটওয়ে সাড়া দিচ্ছে না। একটু পরে আবার চেষ্টা করুন।',
      'The payment gateway is not responding. Try again later.',
    );
  }
  return bi(
    lang,
    'পেমেন্ট শুরু করা যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।',
    'Could not start the payment. Check the internet and try again.',
  );
}

/**
 * The caller passes the number already written in the digits of the language. The badge is hidden
 * from assistive technology, as it only decorates an item of an ordered list.
 */
function _Step({ number, text }: { number: string; text: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: '10px' }}>
      <IconBadge aria-hidden size={28} bg={C.gold} color={C.deepGreen} sx={{ fontWeight: 800 }}>
        {number}
      </IconBadge>
      <Typography sx={{ flex: 1 }}>{text}</Typography>
    </Box>
  );
}

/** The application fee: pay it at the gateway, then learn from the server that it is paid. */
export function PayFeeScreen({ id, amount, nameBn, token }: PayFeeScreenProps) {
  const lang = useLang();
  const theme = useTheme();
  const mounted = useMounted();
  // Created once and kept for the life of the page, without using a setter. Because every render
  // sees the same object, functions made in the first render still read current values through it.
  const [st] = useState<_PayFeeScreenState>(() => ({
    paying: false,
    checking: false,
    paid: false,
    opened: false,
    error: null,
  }));
  // The counter's value is never read; a new number is just what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Asks the server for the status and can only move the page towards paid: an unpaid or failed
  // answer leaves `paid` as it was.
  const _check = async () => {
    // The flag is tested and set before the first await, so a second call in the same tick, for
    // example from two returns to the app, already finds it set and sends nothing.
    if (st.checking) return;
    st.checking = true;
    redraw();
    try {
      // With a token the public route is asked and the token goes along as a query parameter;
      // without one the office route is used, which returns its answer to the same test.
      const answer = token
        ? await apiGet<unknown>(apiPath`/public/admission/applications/${id}/status`, { params: { token } })
        : await apiGet<unknown>(apiPath`/admission/applications/${id}`);
      if (mounted.current && isPastPayment(answer)) st.paid = true;
    } catch {
      // Silent: the user can check again, or come back to the app again.
    }
    // Reached after success and failure alike, so a failed check releases the lock. After
    // unmounting nothing is touched.
    if (mounted.current) {
      st.checking = false;
      redraw();
    }
  };

  // Requests a checkout, opens the address it returns and records the outcome. A successful launch
  // does not mean paid; that is left to a later check.
  const _pay = async () => {
    st.paying = true;
    // Cleared before the request, so the message of an earlier attempt is gone while the new one
    // runs.
    st.error = null;
    redraw();
    try {
      const answer = token
        ? await apiPost<unknown>(apiPath`/public/admission/applications/${id}/checkout`, { token })
        : await apiPost<unknown>(apiPath`/admission/applications/${id}/checkout`);
      // A missing body, a missing or null `url` and an empty text all become the empty string,
      // which is never passed to the launcher.
      const url = isMap(answer) && answer.url !== undefined && answer.url !== null ? String(answer.url) : '';
      // Stays false when there is no address. A launcher that rejects is turned into false as
      // well, so it gets the message about the payment page and not the one about the checkout in
      // the outer catch.
      let launched = false;
      if (url !== '')
        launched = await getUrlLauncher()
          .open(url)
          .catch(() => false);
      if (mounted.current) {
        // Never reset, so a later failed checkout keeps the check button and the checks on return.
        if (launched) st.opened = true;
        else {
          st.error = bi(
            lang,
            'পেমেন্ট পেজ খোলা যায়নি। আবার চেষ্টা করুন।',
            'Could not open the payment page. Try again.',
          );
        }
      }
    } catch (error) {
      if (mounted.current) {
        // Null switches straight to the complete view without another status check.
        const text = checkoutError(error, lang);
        if (text === null) st.paid = true;
        else st.error = text;
      }
    }
    // Runs on every outcome while mounted, and its single redraw shows the result together with
    // the re-enabled button.
    if (mounted.current) {
      st.paying = false;
      redraw();
    }
  };

  // Checks once at the start, and on every return to the app after the payment page was opened.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's own state object, set up once
  useEffect(() => {
    // Covers an application that was paid before this page was opened; it needs no earlier launch.
    void _check();
    // The returned unsubscribe function serves as the effect's cleanup, so the listener ends with
    // the page.
    return onAppResumed(() => {
      // The effect runs once, yet these tests are current because `st` is the same object in every
      // render. The `_check` it holds keeps the first render's id and token.
      if (st.opened && !st.paid) void _check();
    });
  }, []);

  // An amount of 500 becomes "৳৫০০" in Bengali and "৳500" in English; the card and the pay button
  // share this text.
  const amountText = `৳${digitsBn(amount, lang)}`;
  // Shared by the buttons of both views, so they keep one width and minimum height.
  const button = { width: '100%', minHeight: 48 } as const;

  // Both views are built as elements in each render, but only the one chosen at the end is
  // mounted.
  const due = (
    <>
      <Box
        sx={{
          borderRadius: '24px',
          background: C.brandGradient,
          color: '#fff',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 0.5,
        }}
      >
        <ReceiptLongOutlined sx={{ fontSize: 40 }} />
        <Typography sx={{ color: 'rgba(255,255,255,0.9)' }}>
          {bi(lang, 'আবেদন জমা হয়েছে, ফি বাকি', 'Application saved, fee due')}
        </Typography>
        <Typography data-testid="fee-amount" sx={{ fontSize: 40, fontWeight: 800, lineHeight: 1.2 }}>
          {amountText}
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.9)' }}>
          {bi(lang, 'ভর্তি আবেদন ফি', 'Admission application fee')}
        </Typography>
      </Box>
      <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0, mt: 2.5 }}>
        <_Step
          number={digitsBn(1, lang)}
          text={bi(
            lang,
            'নিচের বোতামে চাপুন, EPS পেমেন্ট পেজ খুলবে।',
            'Tap the button below; the EPS payment page opens.',
          )}
        />
        <_Step
          number={digitsBn(2, lang)}
          text={bi(lang, 'বিকাশ, নগদ, রকেট বা কার্ড দিয়ে ফি দিন।', 'Pay with bKash, Nagad, Rocket or a card.')}
        />
        <_Step
          number={digitsBn(3, lang)}
          text={bi(
            lang,
            'অ্যাপে ফিরে এলে আবেদন সম্পন্ন দেখাবে।',
            'Come back to the app: the application shows as complete.',
          )}
        />
      </Box>
      {st.error !== null && (
        <Typography
          role="alert"
          sx={{ textAlign: 'center', color: theme.palette.error.main, mt: 1, mb: '10px' }}
        >
          {st.error}
        </Typography>
      )}
      <Button
        variant="contained"
        size="large"
        sx={{ ...button, mt: 1 }}
        disabled={st.paying}
        onClick={() => void _pay()}
        startIcon={
          st.paying ? (
            <CircularProgress size={20} thickness={5.5} sx={{ color: '#fff' }} aria-hidden />
          ) : (
            <LockOutlined />
          )
        }
      >
        {bi(lang, `${amountText} ফি দিন (EPS)`, `Pay ${amountText} (EPS)`)}
      </Button>
      {st.opened && (
        <Button
          variant="outlined"
          size="large"
          sx={{ ...button, mt: 1.5 }}
          disabled={st.checking}
          onClick={() => void _check()}
          startIcon={
            st.checking ? <CircularProgress size={18} thickness={4.9} aria-hidden /> : <RefreshRounded />
          }
        >
          {bi(lang, 'পেমেন্ট করেছি, যাচাই করুন', 'I paid, check now')}
        </Button>
      )}
      <Box
        sx={{
          mt: 2.5,
          p: 1.5,
          borderRadius: '16px',
          bgcolor: C.paleGreen,
          display: 'flex',
          gap: 1.25,
          alignItems: 'flex-start',
        }}
      >
        <InfoOutlined sx={{ fontSize: 20, color: C.primary }} />
        <Typography sx={{ fontSize: 14, color: C.darkGreen }}>
          {bi(
            lang,
            'ফি পরিশোধ না হলে আবেদন অফিসে যাবে না। পরে দিতে চাইলে আবেদনে দেওয়া মোবাইল নম্বর দিয়ে লগইন করে "ভর্তি আবেদন" থেকে ফি দিন।',
            'The application reaches the office only after the fee is paid. To pay later, sign in with the mobile number you gave and pay from "Admission".',
          )}
        </Typography>
      </Box>
    </>
  );

  // Shown once `paid` is set and not left again except by leaving the page. "Done" passes true to
  // `pop`, which reports the payment to whoever awaits the result.
  const done = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        pt: 3,
      }}
    >
      <VerifiedRounded sx={{ fontSize: 88, color: C.primary }} />
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800 }}>
        {bi(lang, 'আবেদন সম্পন্ন হয়েছে', 'Application complete')}
      </Typography>
      <Typography sx={{ color: C.greyGreen }}>
        {bi(
          lang,
          'ফি পরিশোধ হয়েছে। আবেদনটি মাদরাসার অফিসে যাচাইয়ের জন্য পাঠানো হয়েছে। সিদ্ধান্ত হলে আপনাকে জানানো হবে।',
          'The fee is paid and the application went to the madrasah office for review. You will be told the decision.',
        )}
      </Typography>
      <Box
        sx={{
          width: '100%',
          mt: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          '& > button': button,
        }}
      >
        <CopyButton id={id} nameBn={nameBn} lang={lang} token={token} />
        <Button variant="contained" size="large" onClick={() => pop(true)}>
          {bi(lang, 'ঠিক আছে', 'Done')}
        </Button>
      </Box>
    </Box>
  );

  // `aria-busy` covers the check and the checkout together, so it turns false only when neither is
  // running; the tests wait on it.
  return (
    <AppScaffold
      appBar={<ScreenAppBar title={bi(lang, 'আবেদন ফি', 'Application fee')} />}
      body={
        <Box
          data-testid="pay-fee-body"
          aria-busy={st.checking || st.paying}
          sx={{
            p: 2,
            pl: 'calc(16px + env(safe-area-inset-left))',
            pr: 'calc(16px + env(safe-area-inset-right))',
            pb: 'calc(24px + env(safe-area-inset-bottom))',
          }}
        >
          {st.paid ? done : due}
        </Box>
      }
    />
  );
}
