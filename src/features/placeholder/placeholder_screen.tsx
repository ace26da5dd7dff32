import ConstructionIcon from '@mui/icons-material/Construction';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { bi } from '../../core/l10n/bi';
import { useLang } from '../../core/l10n/locale_provider';
import { AppScaffold } from '../../core/theme/star_pattern';
import { EmptyState } from '../../core/ui/empty_state';
import { ScreenAppBar } from '../../core/ui/screen_app_bar';

/** Stands in for a screen that is not built yet; shows the screen's name, and `action` under it. */
export function PlaceholderScreen({ name, action }: { name: string; action?: ReactNode }) {
  const lang = useLang();
  const empty = (
    <EmptyState
      icon={<ConstructionIcon />}
      title={name}
      subtitle={bi(lang, 'এই অংশটি শীঘ্রই আসছে', 'This part is coming soon')}
    />
  );
  return (
    <AppScaffold
      appBar={<ScreenAppBar title={name} />}
      body={
        action ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 3 }}>
            {empty}
            {action}
          </Box>
        ) : (
          empty
        )
      }
    />
  );
}
