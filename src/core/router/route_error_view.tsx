import Box from '@mui/material/Box';
import { authControllerProvider } from '../auth/auth_controller';
import { useL10n } from '../l10n/app_localizations';
import { bi } from '../l10n/bi';
import { useLang } from '../l10n/locale_provider';
import { AppScaffold } from '../theme/star_pattern';
import { FailedView } from '../ui/async_view';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { go } from './navigation';
import { redirectFor } from './routes';

/**
 * What a screen that failed to load or to draw leaves on the page: the app's own failure text in
 * the current language and a way back to where the session starts (the role's home, or sign-in).
 */
export function RouteErrorView() {
  const l10n = useL10n();
  const lang = useLang();
  const status = authControllerProvider((s) => s.status);
  const user = authControllerProvider((s) => s.user);
  const home = redirectFor('/', { status, user }) ?? '/';
  return (
    <AppScaffold
      appBar={<ScreenAppBar title={l10n.appTitle} />}
      body={
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <FailedView
            message={l10n.genericError}
            actionLabel={bi(lang, 'হোম', 'Home')}
            onRetry={() => void go(home)}
          />
        </Box>
      }
    />
  );
}
