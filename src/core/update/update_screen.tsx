/*
 * Draws the full-screen page with both versions, the download size and one button that runs the
 * download and install. The page itself holds no update state: the gate passes both builds in and
 * unmounts it when no update is due any more. The button keeps its own progress and error, so a
 * run redraws just that part. The screen is the default export because the gate loads it with
 * lazy.
 */
import DownloadIcon from '@mui/icons-material/Download';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useL10n } from '../l10n/app_localizations';
import { useBlockBack } from '../router/back_guard';
import { AppScaffold } from '../theme/star_pattern';
import { useMounted } from '../ui/use_mounted';
import { type AppRelease, downloadAndInstall, type InstalledApp } from './app_update';
import { percent, sizeInMb } from './update_format';
import { FULL_SCREEN } from './update_screen_frame';

// The screen that replaces the app while a newer release waits to be installed.

/** The newer release, the installed one, and the button that downloads and installs it. */
export default function UpdateRequiredScreen({
  installed,
  release,
}: {
  installed: InstalledApp;
  release: AppRelease;
}) {
  const t = useL10n();
  // Active for as long as this screen is mounted, so Back can't uncover the app while the update
  // is due.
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

/**
 * One line with the label at the left and the bold value at the right. Without a colour the value
 * keeps the normal text colour, as the size row does.
 */
function VersionRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}

/**
 * Swaps the button for a progress bar during a run, so a second run can't be started from here
 * meanwhile. At exactly 0 the bar moves without a value, since nothing has been received yet; at
 * 0.43 it stands at 43 and the text reads 43%.
 */
function UpdateButton({ release }: { release: AppRelease }) {
  const t = useL10n();
  // Null means no run is going on; 0 already means a started one, so test against null and not for
  // a falsy value.
  const [progress, setProgress] = useState<number | null>(null);
  // The outcome of the last run; null when there is nothing to report, which includes an installer
  // that opened.
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  const start = async () => {
    // Set before the first await, so the button is gone as soon as it is pressed; the old error
    // goes with it.
    setProgress(0);
    setError(null);
    const result = await downloadAndInstall(release, (fraction) => {
      // The gate may remove the screen during a download, for example when a re-check finds no
      // release; late fractions are then dropped.
      if (mounted.current) setProgress(fraction);
    });
    if (!mounted.current) return;
    // Brings the button back whatever the outcome, so the user can try again after an error or a
    // cancelled installer.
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
