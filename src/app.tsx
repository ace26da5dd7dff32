import CssBaseline from '@mui/material/CssBaseline';
import { bnBD, enUS } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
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
  // MUI's own texts follow the app's language, never the device's.
  const theme = useMemo(() => createTheme(AppTheme.light(), lang === 'bn' ? bnBD : enUS), [lang]);
  return (
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={theme}>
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
