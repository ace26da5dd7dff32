/*
 * Fills HomeShell with a disabled trip button, a notice and a heading. The builder takes only the
 * user and ignores the data, yet the load still matters to the screen: its failure shows the error
 * view.
 */
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../core/l10n/app_localizations';
import { C } from '../../core/theme/colors';
import { HomeHeading, HomeList, HomeShell } from './home_shell';

/** The driver's home. Trips come later: the home data is loaded, and nothing of it is shown. */
export default function DriverHome() {
  const l10n = useL10n();
  // MUI sizes a start icon with a selector more specific than the icon's own sx class, so the 36px
  // needs !important to win.
  return (
    <HomeShell
      loadHomeData
      builder={(user) => (
        <HomeList user={user}>
          <Button
            variant="contained"
            disabled
            fullWidth
            startIcon={<DirectionsBus sx={{ fontSize: '36px !important' }} />}
            sx={{ minHeight: 120, fontSize: 24, fontWeight: 700 }}
          >
            {l10n.startTrip}
          </Button>
          <Typography sx={{ textAlign: 'center', color: C.greyGreen }}>{l10n.driverNotice}</Typography>
          <HomeHeading>{l10n.todaysStudents}</HomeHeading>
        </HomeList>
      )}
    />
  );
}
