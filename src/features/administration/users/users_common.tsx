import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

// Small pieces the user account screens share.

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
