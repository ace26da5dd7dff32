/*
 * Renders a two-step sign-in form. The first submit sends only the identifier and asks the
 * repository which login method applies: a phone account is signed in at once, while a password
 * account reveals the password field and waits for a second submit. Editing the identifier returns
 * the form to the first step. Credentials saved on the device are read once on mount and fill the
 * fields only where they fit. Local state set after a wait is guarded by a mounted flag, because
 * the screen may be gone by then.
 */
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api/api_exception';
import { describeError } from '../../core/api/auth_error';
import { authControllerProvider } from '../../core/auth/auth_controller';
import { authRepositoryProvider } from '../../core/auth/auth_repository';
import { secureStoreProvider } from '../../core/auth/secure_store';
import { useL10n } from '../../core/l10n/app_localizations';
import { bi } from '../../core/l10n/bi';
import { localeProvider, useLang } from '../../core/l10n/locale_provider';
import { westernDigits } from '../../core/l10n/numbers';
import { BD_PHONE } from '../../core/l10n/phone';
import { push } from '../../core/router/navigation';
import { C } from '../../core/theme/colors';
import { AuthScaffold } from '../../core/ui/auth_scaffold';
import { PasswordField } from '../../core/ui/password_field';
import { withTip } from '../../core/ui/tip_button';

/** The identifier check: an e-mail (anything with "@") or a valid mobile number. */
export function identifierValid(text: string): boolean {
  // Only the "@" is looked for, so "a@" passes here and is left for the server to refuse. Text
  // without it must match the phone pattern after trimming, so empty input fails.
  const id = text.trim();
  return id.includes('@') || BD_PHONE.test(id);
}

export default function LoginScreen() {
  const l10n = useL10n();
  const lang = useLang();
  const [idText, setIdText] = useState('');
  const [password, setPassword] = useState('');
  // False means the identifier step, true the password step. It decides what validate demands,
  // which branch submit takes and which fields and button text appear.
  const [needPassword, setNeedPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [remember, setRemember] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [idError, setIdError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // Kept in a ref because loading it needs no redraw; submit reads it later, when the password
  // step opens.
  const saved = useRef<{ login: string | null; password: string | null }>({ login: null, password: null });
  const mounted = useRef(true);
  // Mirrors the identifier on each render. The mount effect closes over the first render's empty
  // idText, so after its wait it needs this ref to see what has been typed meanwhile.
  const idRef = useRef('');
  idRef.current = idText;

  useEffect(() => {
    // Set again here because a ref outlives an effect cleanup: when React's Strict Mode reruns
    // effects in development, the flag would otherwise stay false.
    mounted.current = true;
    void (async () => {
      const creds = await secureStoreProvider().savedAdminCredentials;
      if (!mounted.current || !creds.login) return;
      saved.current = creds;
      // A slow read of the store must not overwrite typing that has already begun. The saved
      // password is not filled in yet; that waits for the password step.
      if (idRef.current.trim() === '') setIdText(creds.login);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const id = idText.trim();

  const onIdChange = (raw: string) => {
    // No white space; a mobile number typed with Bengali digits is the same number.
    const next = westernDigits(raw.replace(/\s/g, ''));
    // A change that normalises to the same text, such as a typed space, must not throw away the
    // password step.
    if (next === idText) return;
    setIdText(next);
    setIdError(null);
    // The password step belongs to the identifier that was looked up. A different one needs a new
    // lookup, so the typed password and the old error go too.
    if (needPassword) {
      setNeedPassword(false);
      setPassword('');
      setError(null);
    }
  };

  // Checks both fields before returning, so both messages can show together. In the identifier
  // step an empty password counts as valid, since its field is not on screen.
  const validate = (): boolean => {
    const idOk = identifierValid(idText);
    const pwOk = !needPassword || password !== '';
    setIdError(idOk ? null : l10n.invalidPhone);
    setPasswordError(pwOk ? null : bi(lang, 'পাসওয়ার্ড দিন', 'Enter the password'));
    return idOk && pwOk;
  };

  // The store is touched only after sign-in succeeds; a rejected password throws first and leaves
  // the saved pair as it was. With the box unticked, a successful sign-in clears whatever was
  // saved.
  const signIn = async () => {
    const pw = password;
    const rememberNow = remember;
    await authControllerProvider.getState().signInWithPassword(id, pw);
    const store = secureStoreProvider();
    if (rememberNow) await store.saveAdminCredentials(id, pw);
    else await store.clearAdminCredentials();
  };

  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    if (busy || !validate()) return;
    // Read before the first wait, so these messages keep the language in force at submission even
    // if the user switches it during the request.
    const loc = lookupText(localeProvider.getState().lang);
    setBusy(true);
    setError(null);
    try {
      if (needPassword) {
        await signIn();
      } else {
        const method = await authRepositoryProvider().loginMethod(id);
        if (method === 'PASSWORD') {
          if (!mounted.current) return;
          setNeedPassword(true);
          // The saved password is offered only for the exact login it was saved with; any other
          // identifier starts with an empty field.
          if (id === saved.current.login) setPassword(saved.current.password ?? '');
        } else if (method === 'PHONE') {
          await authControllerProvider.getState().signInParent(id);
        } else if (mounted.current) {
          setError(loc.noPassword);
        }
      }
    } catch (err) {
      // Only API failures become messages on the form. Anything else is rethrown, and the finally
      // block still ends the busy state.
      if (!(err instanceof ApiException)) throw err;
      if (mounted.current) {
        setError(
          err.code === 'NO_ACCOUNT'
            ? loc.noAccount
            : err.code === 'INVALID_CREDENTIALS'
              ? loc.invalid
              : describeError(l10n, err),
        );
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // One submit button serves both steps, and noValidate leaves the checking to validate rather
  // than the browser.
  const form = (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => void submit(e)}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, mb: 2.5 }}>
        {l10n.signInHeading}
      </Typography>
      <TextField
        label={bi(lang, 'মোবাইল নম্বর বা ইমেইল', 'Mobile number or email')}
        placeholder="01XXXXXXXXX"
        value={idText}
        onChange={(e) => onIdChange(e.target.value)}
        disabled={busy}
        error={idError !== null}
        helperText={idError ?? undefined}
        autoComplete="username"
        slotProps={{
          htmlInput: { inputMode: 'email', 'data-testid': 'login-identifier', name: 'username' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PhoneAndroid />
              </InputAdornment>
            ),
          },
        }}
      />
      {needPassword && (
        <>
          <PasswordField
            tip={withTip}
            sx={{ mt: 2 }}
            label={bi(lang, 'পাসওয়ার্ড', 'Password')}
            eye={[bi(lang, 'দেখান', 'Show'), bi(lang, 'লুকান', 'Hide')]}
            shown={!obscure}
            onShownChange={(shown) => setObscure(!shown)}
            value={password}
            autoFocus
            onChange={(e) => {
              setPassword(e.target.value);
              setPasswordError(null);
            }}
            disabled={busy}
            error={passwordError !== null}
            helperText={passwordError ?? undefined}
            autoComplete="current-password"
            htmlInput={{ 'data-testid': 'login-password', name: 'password' }}
            startIcon={<LockOutlined />}
          />
          <FormControlLabel
            sx={{ mt: 1 }}
            control={
              <Checkbox checked={remember} disabled={busy} onChange={(e) => setRemember(e.target.checked)} />
            }
            label={bi(lang, 'মনে রাখুন', 'Remember me')}
          />
        </>
      )}
      {error && (
        <Typography role="alert" color="error" sx={{ mt: 1.5 }}>
          {error}
        </Typography>
      )}
      <Button type="submit" variant="contained" disabled={busy} sx={{ mt: 2.5 }} data-testid="login-submit">
        {busy ? (
          <CircularProgress size={22} thickness={5} aria-label="busy" />
        ) : needPassword ? (
          bi(lang, 'লগইন', 'Sign in')
        ) : (
          bi(lang, 'পরবর্তী', 'Next')
        )}
      </Button>
      <Divider sx={{ my: 2.5, color: C.greyGreen, fontSize: 14 }}>{bi(lang, 'অথবা', 'or')}</Divider>
      <Button
        variant="outlined"
        disabled={busy}
        startIcon={<HowToRegOutlined />}
        onClick={() => void push('/apply')}
      >
        {bi(lang, 'লগইন ছাড়া ভর্তি আবেদন করুন', 'Apply for admission without signing in')}
      </Button>
    </Box>
  );

  // The language button stays usable while a request runs, unlike the form's own fields and
  // buttons.
  return (
    <AuthScaffold
      title={l10n.appTitle}
      subtitle={bi(lang, 'মোবাইল নম্বর দিয়ে শুরু করুন', 'Start with your mobile number')}
      actions={[
        <Button
          key="lang"
          variant="text"
          sx={{ color: '#fff' }}
          onClick={() => void localeProvider.getState().toggle()}
        >
          {l10n.languageSwitch}
        </Button>,
      ]}
      form={form}
    />
  );
}

/**
 * Takes the language as an argument instead of using a hook, so submit can call it from an event
 * handler.
 */
function lookupText(lang: string) {
  return {
    noPassword: bi(
      lang,
      'এই অ্যাকাউন্টে পাসওয়ার্ড সেট করা নেই। প্রতিষ্ঠান প্রধানের সাথে যোগাযোগ করুন।',
      'This account has no password yet. Ask the principal.',
    ),
    noAccount: bi(
      lang,
      'এই নম্বরে কোনো অ্যাকাউন্ট নেই। ভর্তির সময় দেওয়া মোবাইল নম্বর দিন।',
      'No account for this number. Use the mobile number given at admission.',
    ),
    invalid: bi(lang, 'মোবাইল নম্বর বা পাসওয়ার্ড ভুল', 'Number or password is incorrect'),
  };
}
