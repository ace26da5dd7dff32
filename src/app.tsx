import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { queryClient } from './core/api/query_client';
import { lookupAppLocalizations } from './core/l10n/app_localizations';
import { localeProvider, useLang } from './core/l10n/locale_provider';
import { routerProvider } from './core/router/app_router';
import { AppTheme } from './core/theme/app_theme';
import { OverlayHost } from './core/ui/overlay_host';
import { SnackHost } from './core/ui/snack';
import { UpdateGate } from './core/update/update_gate';
import { SCREENS } from './screens';

/**
 * The light theme, made once. It carries no MUI locale: the app uses none of the MUI components whose
 * built-in texts a locale changes (autocomplete, pagination, alerts, rating, breadcrumbs), and the
 * date and time pickers carry their own texts in the app's language (date_fields). A locale module
 * would also build a number formatter as it loads, which costs the first screen.
 */
const THEME = AppTheme.light();

/** The root of the app: state container, light theme, language and the router under the update gate. */
export function ZentaroApp() {
  const lang = useLang();
  const router = routerProvider(SCREENS);
  useEffect(() => {
    // Right after the first frame; neither awaited nor caught here.
    const t = setTimeout(() => void localeProvider.getState().load(), 0);
    return () => clearTimeout(t);
  }, []);
  useEffect(() => {
    document.title = lookupAppLocalizations(lang).appTitle;
    document.documentElement.lang = lang;
  }, [lang]);
  return (
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={THEME}>
        <CssBaseline />
        <UpdateGate>
          <RouterProvider router={router} />
          <OverlayHost />
          <SnackHost />
        </UpdateGate>
      </ThemeProvider>
    </QueryClientProvider>
  );
}
