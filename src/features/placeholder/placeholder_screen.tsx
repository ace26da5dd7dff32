import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ConstructionIcon from '@mui/icons-material/Construction';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { bi } from '../../core/l10n/bi';
import { useLang } from '../../core/l10n/locale_provider';
import { canPop, pop } from '../../core/router/navigation';
import { AppScaffold } from '../../core/theme/star_pattern';
import { EmptyState } from '../../core/ui/empty_state';

/** Stands in for a screen that is not built yet; shows the screen's name. */
export function PlaceholderScreen({ name }: { name: string }) {
  const lang = useLang();
  return (
    <AppScaffold
      appBar={
        <AppBar>
          <Toolbar>
            {canPop() && (
              <IconButton edge="start" aria-label={bi(lang, 'ফিরে যান', 'Back')} onClick={() => pop()}>
                <ArrowBackRounded />
              </IconButton>
            )}
            <Typography className="app-bar-title" component="h1">
              {name}
            </Typography>
          </Toolbar>
        </AppBar>
      }
      body={
        <EmptyState
          icon={<ConstructionIcon />}
          title={name}
          subtitle={bi(lang, 'এই অংশটি শীঘ্রই আসছে', 'This part is coming soon')}
        />
      }
    />
  );
}
