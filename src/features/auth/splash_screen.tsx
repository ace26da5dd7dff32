/*
 * Draws a full-height screen from the status in the auth store: the network text and a retry
 * button while it is 'error', a spinner for any other value. The button calls restore() on that
 * same store and drops the promise, so the outcome of a retry shows here only as a change of
 * status. The screen keeps no state of its own and does not navigate.
 */
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { authControllerProvider } from '../../core/auth/auth_controller';
import { useL10n } from '../../core/l10n/app_localizations';
import { C } from '../../core/theme/colors';

/** Shown while the session is restored, and with "Try again" when that failed for want of a network. */
export default function SplashScreen() {
  const l10n = useL10n();
  // Only the exact value 'error' gives true. A finished sign-in would still draw the spinner, so
  // leaving this screen is up to whatever renders it.
  const failed = authControllerProvider((s) => s.status === 'error');
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        bgcolor: C.primary,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <SchoolRounded sx={{ fontSize: 72 }} />
      <Typography component="h1" sx={{ fontSize: 32, fontWeight: 400 }}>
        {l10n.appTitle}
      </Typography>
      {failed ? (
        <>
          <Typography>{l10n.networkError}</Typography>
          <Button
            variant="contained"
            onClick={() => void authControllerProvider.getState().restore()}
            sx={{
              bgcolor: 'rgba(255,255,255,0.18)',
              color: '#fff',
              width: 'auto',
              minHeight: 40,
              px: 3,
              borderRadius: 20,
              '&:hover': { bgcolor: 'rgba(255,255,255,0.28)' },
            }}
          >
            {l10n.retry}
          </Button>
        </>
      ) : (
        <CircularProgress size={28} thickness={4.7} sx={{ color: '#fff' }} aria-label="loading" />
      )}
    </Box>
  );
}
