import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { bi } from '../l10n/bi';
import { useLang } from '../l10n/locale_provider';
import { canPop, pop } from '../router/navigation';

/** The app bar of a screen: a back arrow when there is a level to close, the title, then actions. */
export function ScreenAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const lang = useLang();
  return (
    <AppBar sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar>
        {canPop() && (
          <IconButton edge="start" aria-label={bi(lang, 'ফিরে যান', 'Back')} onClick={() => pop()}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Typography component="h1" className="app-bar-title" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
