import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { pageStack } from './navigation';

/**
 * The pushed pages without a path, each a full-screen layer over `children` (the screen beneath).
 * Only the top page is live: what lies under it stays mounted but inert, out of reach of taps,
 * focus and screen readers, so a page never shows two main landmarks or two app bars.
 */
export function PageLayers({ children }: { children?: ReactNode }) {
  const pages = pageStack((s) => s.levels).filter((l) => l.element !== null);
  return (
    <>
      {children !== undefined && (
        <Box inert={pages.length > 0} sx={{ display: 'contents' }}>
          {children}
        </Box>
      )}
      {pages.map((l, i) => (
        <Box
          key={l.id}
          data-testid="pushed-page"
          inert={i < pages.length - 1}
          sx={{ position: 'absolute', inset: 0, zIndex: 10 + i, display: 'flex', flexDirection: 'column' }}
        >
          {l.element}
        </Box>
      ))}
    </>
  );
}
