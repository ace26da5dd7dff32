import Box from '@mui/material/Box';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, lazy, type ReactNode, Suspense, useContext, useEffect } from 'react';
import { onAppResumed } from '../../platform/app_lifecycle';
import { AppScaffold } from '../theme/star_pattern';
import { LoadingView } from '../ui/loading_view';
import { installedAppProvider, isUpdateRequired, latestReleaseProvider } from './app_update';
import { FULL_SCREEN } from './update_screen_frame';

export { percent, sizeInMb } from './update_format';

// The update screen's code loads only when an update is due: no start of the app waits for it.
const UpdateRequiredScreen = lazy(() => import('./update_screen'));

/** How often the gate asks the server for the latest release again. */
export const RECHECK_INTERVAL_MS = 15 * 60 * 1000;

// Set inside a gate, so a page that is wrapped again does not check twice.
const InsideGate = createContext(false);

/**
 * Stands between the app and every page: while the first release check runs it shows a spinner
 * page, and while a newer release waits to be installed the update screen replaces the app.
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  if (useContext(InsideGate)) return <>{children}</>;
  return <Gate>{children}</Gate>;
}

function Gate({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const installed = useQuery(installedAppProvider());
  const release = useQuery(latestReleaseProvider());

  useEffect(() => {
    const timer = setInterval(() => {
      void queryClient.invalidateQueries({ queryKey: latestReleaseProvider().queryKey });
    }, RECHECK_INTERVAL_MS);
    const stopListening = onAppResumed(() => {
      void queryClient.invalidateQueries({ queryKey: latestReleaseProvider().queryKey });
      void queryClient.invalidateQueries({ queryKey: installedAppProvider().queryKey });
    });
    return () => {
      clearInterval(timer);
      stopListening();
    };
  }, [queryClient]);

  // Only the first release check holds the app back; later checks keep the earlier answer
  // meanwhile. An installed build not yet read is no installed information: the app is shown.
  const spinner = (
    <Box sx={FULL_SCREEN} data-testid="update-check">
      <AppScaffold body={<LoadingView />} />
    </Box>
  );
  if (release.isPending) return spinner;
  const app = installed.data ?? null;
  const latest = release.data ?? null;
  if (app && latest && isUpdateRequired(app, latest)) {
    return (
      <Suspense fallback={spinner}>
        <UpdateRequiredScreen installed={app} release={latest} />
      </Suspense>
    );
  }
  return <InsideGate.Provider value>{children}</InsideGate.Provider>;
}
