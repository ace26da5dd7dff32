import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { C } from '../theme/colors';

/**
 * A photo in its frame on the pale green, or a person icon while there is none: a rounded square
 * with a green rim, or (`round`) a circle. What is given as children (a badge) sits over the frame.
 */
export function PhotoFrame({
  image,
  size,
  round = false,
  emptyTestId,
  children,
}: {
  image: string | null | undefined;
  size: number;
  round?: boolean;
  emptyTestId?: string;
  children?: ReactNode;
}) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: size,
        height: size,
        boxSizing: 'border-box',
        bgcolor: C.paleGreen,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(round
          ? { borderRadius: '50%' }
          : { borderRadius: `${size / 4}px`, overflow: 'hidden', border: '2px solid rgba(0,64,32,0.35)' }),
      }}
    >
      {image ? (
        <Box
          component="img"
          src={image}
          alt=""
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            ...(round ? { borderRadius: '50%' } : {}),
          }}
        />
      ) : (
        <Person data-testid={emptyTestId} sx={{ fontSize: size * (round ? 0.55 : 0.5), color: C.primary }} />
      )}
      {children}
    </Box>
  );
}
