import Box from '@mui/material/Box';
import { type ReactElement, type ReactNode, useRef } from 'react';
import { NearViewRoot } from '../ui/near_view';
import { C } from './colors';

/** The four-pointed star, in a cell of 56 × 56. */
export const STAR_POINTS: ReadonlyArray<readonly [number, number]> = [
  [28, 4],
  [34.5, 19.5],
  [50, 26],
  [34.5, 32.5],
  [28, 48],
  [21.5, 32.5],
  [6, 26],
  [21.5, 19.5],
];
export const STAR_CELL = 56;

/** Top-left corners of the stars that a painted area of this size holds. */
export function starOrigins(width: number, height: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let y = 0; y < height; y += STAR_CELL) for (let x = 0; x < width; x += STAR_CELL) out.push([x, y]);
  return out;
}

function starTile(stroke: string): string {
  const pts = STAR_POINTS.map(([x, y]) => `${x},${y}`).join(' ');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${STAR_CELL}" height="${STAR_CELL}"><polygon points="${pts}" fill="none" stroke="${stroke}" stroke-width="1"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

// One tile, made once and repeated: primary green at 7 % on the light surface.
const LIGHT_TILE = starTile('rgba(0,64,32,0.07)');

/** The page background: the surface colour with the star pattern, clipped at the edges. */
export function StarWatermark({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="star-watermark"
      sx={{
        position: 'relative',
        minHeight: '100%',
        height: '100%',
        backgroundColor: C.surface,
        backgroundImage: LIGHT_TILE,
        backgroundRepeat: 'repeat',
        backgroundSize: `${STAR_CELL}px ${STAR_CELL}px`,
        backgroundPosition: '0 0',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

export interface AppScaffoldProps {
  appBar?: ReactElement;
  body: ReactNode;
  floatingActionButton?: ReactElement;
  bottom?: ReactNode;
}

/**
 * The page frame every screen builds itself in. The app bar (a header) stands above the page's one
 * main landmark, which holds the body, the bottom bar and the floating button.
 */
export function AppScaffold({ appBar, body, floatingActionButton, bottom }: AppScaffoldProps) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <StarWatermark>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'transparent' }}>
        {appBar}
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
        >
          <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
            <NearViewRoot area={scroller}>{body}</NearViewRoot>
          </Box>
          {bottom}
          {floatingActionButton && (
            <Box sx={{ position: 'absolute', right: 16, bottom: bottom ? 88 : 16, zIndex: 2 }}>
              {floatingActionButton}
            </Box>
          )}
        </Box>
      </Box>
    </StarWatermark>
  );
}
