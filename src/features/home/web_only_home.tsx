import Typography from '@mui/material/Typography';
import { useL10n } from '../../core/l10n/app_localizations';
import { HomeList, HomeShell } from './home_shell';

/** The accountant's home: the work is done in the web admin panel, so no home data is asked for. */
export default function WebOnlyHome() {
  const l10n = useL10n();
  return (
    <HomeShell
      loadHomeData={false}
      builder={(user) => (
        <HomeList user={user}>
          <Typography sx={{ textAlign: 'center', fontSize: 16, mt: 1 }}>{l10n.webOnlyNotice}</Typography>
        </HomeList>
      )}
    />
  );
}
