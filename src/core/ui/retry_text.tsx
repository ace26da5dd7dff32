import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { bi } from '../l10n/bi';
import { useLang } from '../l10n/locale_provider';

/** The failed load of a list: one centred text button that loads it again. */
export function RetryText({ onRetry }: { onRetry: () => void }) {
  const lang = useLang();
  return (
    <Box sx={{ height: '100%', minHeight: 160, display: 'grid', placeItems: 'center', p: 3 }}>
      <Button variant="text" onClick={onRetry}>
        {bi(lang, 'তথ্য আনা যায়নি। আবার চেষ্টা করুন', 'Could not load. Retry')}
      </Button>
    </Box>
  );
}
