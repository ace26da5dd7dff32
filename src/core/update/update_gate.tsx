import DownloadIcon from '@mui/icons-material/Download';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { onAppResumed } from '../../platform/app_lifecycle';
import { useL10n } from '../l10n/app_localizations';
import { useBlockBack } from '../router/back_guard';
import { AppScaffold } from '../theme/star_pattern';
import { LoadingView } from '../ui/loading_view';
import { useMounted } from '../ui/use_mounted';
import {
  type AppRelease,
  downloadAndInstall,
  type InstalledApp,
  installedAppProvider,
  isUpdateRequired,
  latestReleaseProvider,
} from './app_update';

/** How often the gate asks the server for the latest release again. */
export const RECHECK_INTERVAL_MS = 15 * 60 * 1000;

// Set inside a gate, so a page that is wrapped again does not check twice.
const InsideGate = createContext(false);

/** Above every layer of the app, dialogs and snack bars included. */
const FULL_SCREEN = {
  position: 'fixed',
  inset: 0,
  zIndex: 1600,
  display: 'flex',
  flexDirection: 'column',
} as const;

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
  if (release.isPending) {
    return (
      <Box sx={FULL_SCREEN} data-testid="update-check">
        <AppScaffold body={<LoadingView />} />
      </Box>
    );
  }
  const app = installed.data ?? null;
  const latest = release.data ?? null;
  if (app && latest && isUpdateRequired(app, latest)) {
    return <UpdateRequiredScreen installed={app} release={latest} />;
  }
  return <InsideGate.Provider value>{children}</InsideGate.Provider>;
}

/** "15.0 MB": bytes in mebibytes with one decimal. */
export function sizeInMb(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** A fraction as a whole percentage from 0 to 100. */
export function percent(fraction: number): number {
  return Math.round(Math.min(100, Math.max(0, fraction * 100)));
}

function UpdateRequiredScreen({ installed, release }: { installed: InstalledApp; release: AppRelease }) {
  const t = useL10n();
  useBlockBack();
  return (
    <Box sx={FULL_SCREEN} data-testid="update-screen">
      <AppScaffold
        body={
          <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Box sx={{ width: '100%', maxWidth: 420, p: 3, display: 'flex', flexDirection: 'column' }}>
              <SystemUpdateIcon color="primary" sx={{ fontSize: 64, alignSelf: 'center' }} />
              <Typography variant="h5" component="h1" sx={{ textAlign: 'center', mt: 2 }}>
                {t.updateHeading}
              </Typography>
              <Typography sx={{ textAlign: 'center', mt: 1.5 }}>{t.updateText}</Typography>
              <Box sx={{ mt: 3 }}>
                <VersionRow label={t.currentVersion} value={installed.label} color="#EF6C00" />
                <VersionRow label={t.newVersion} value={release.label} color="#388E3C" />
                {release.size > 0 && <VersionRow label={t.size} value={sizeInMb(release.size)} />}
              </Box>
              <Box sx={{ mt: 3 }}>
                <UpdateButton release={release} />
              </Box>
            </Box>
          </Box>
        }
      />
    </Box>
  );
}

function VersionRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}

function UpdateButton({ release }: { release: AppRelease }) {
  const t = useL10n();
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  const start = async () => {
    setProgress(0);
    setError(null);
    const result = await downloadAndInstall(release, (fraction) => {
      if (mounted.current) setProgress(fraction);
    });
    if (!mounted.current) return;
    setProgress(null);
    setError(result);
  };

  return (
    <>
      {progress === null ? (
        <Button variant="contained" fullWidth startIcon={<DownloadIcon />} onClick={() => void start()}>
          {t.updateNow}
        </Button>
      ) : (
        <Box>
          <LinearProgress
            variant={progress === 0 ? 'indeterminate' : 'determinate'}
            value={progress * 100}
            aria-label={t.downloading}
          />
          <Typography
            sx={{ textAlign: 'center', mt: 1 }}
          >{`${t.downloading} ${percent(progress)}%`}</Typography>
        </Box>
      )}
      {error !== null && (
        <Typography color="error" role="alert" sx={{ textAlign: 'center', mt: 1.5 }}>
          {error}
        </Typography>
      )}
    </>
  );
}
