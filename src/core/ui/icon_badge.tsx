import Box, { type BoxProps } from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A round badge that leads a row or a card: an icon, a figure or a letter centred on a tint. */
export function IconBadge({
  size,
  bg,
  color,
  children,
  sx,
  ...props
}: Omit<BoxProps, 'children' | 'color' | 'sx'> & {
  /** The diameter, in pixels. */
  size: number;
  bg: string;
  color: string;
  children: ReactNode;
  /** More style on top: the badge's own look, as a plain style object. */
  sx?: Record<string, unknown>;
}) {
  return (
    <Box
      {...props}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: bg,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}
