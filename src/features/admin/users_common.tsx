import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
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

/**
 * A scrolling page of text only: it takes the keyboard focus, so the keys can scroll it.
 */
export function ScrollRegion({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      tabIndex={0}
      role="region"
      aria-label={label}
      sx={{ height: '100%', overflowY: 'auto', outline: 'none' }}
    >
      {children}
    </Box>
  );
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
