/*
 * Draws one full page from a single string: the name goes into both the app bar and the empty
 * state. Only the subtitle follows the chosen language, so the caller must pass a name already in
 * that language.
 */
import ConstructionIcon from '@mui/icons-material/Construction';
import { bi } from '../../core/l10n/bi';
import { useLang } from '../../core/l10n/locale_provider';
import { AppScaffold } from '../../core/theme/star_pattern';
import { EmptyState } from '../../core/ui/empty_state';
import { ScreenAppBar } from '../../core/ui/screen_app_bar';

/** Stands in for a screen that is not built yet; shows the screen's name. */
export function PlaceholderScreen({ name }: { name: string }) {
  const lang = useLang();
  return (
    <AppScaffold
      appBar={<ScreenAppBar title={name} />}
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
