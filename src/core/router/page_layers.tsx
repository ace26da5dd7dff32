import Box from '@mui/material/Box';
import { pageStack } from './navigation';

/** The pushed pages without a path, each a full-screen layer over the screen beneath. */
export function PageLayers() {
  const levels = pageStack((s) => s.levels);
  return (
    <>
      {levels
        .filter((l) => l.element !== null)
        .map((l, i) => (
          <Box
            key={l.id}
            data-testid="pushed-page"
            sx={{ position: 'absolute', inset: 0, zIndex: 10 + i, display: 'flex', flexDirection: 'column' }}
          >
            {l.element}
          </Box>
        ))}
    </>
  );
}
