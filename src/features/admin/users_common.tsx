import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Json } from '../../core/api/api';
import { bi } from '../../core/l10n/bi';

// Small pieces the user account screens share.

export const GREEN = '#004020';
export const AMBER_BROWN = '#92400E';
export const RED = '#DC2626';

export function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record's value as text; an absent one (undefined or null) is empty. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The one centred button of a failed load: "Could not load. Retry". */
export function LoadFailedButton({ lang, onRetry }: { lang: string; onRetry: () => void }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 160, p: 3 }}>
      <Button variant="text" onClick={onRetry}>
        {bi(lang, 'তথ্য আনা যায়নি। আবার চেষ্টা করুন', 'Could not load. Retry')}
      </Button>
    </Box>
  );
}
