import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useRef, useState } from 'react';

/**
 * A modal bottom sheet that slides away before it answers: `onDone` gets the first choice made
 * (undefined when the sheet is dismissed) once the sheet is gone.
 */
export function BottomSheet<T>({
  onDone,
  children,
  paperSx,
  title,
}: {
  onDone: (choice: T | undefined) => void;
  children: (choose: (choice: T | undefined) => void) => ReactNode;
  paperSx?: SxProps<Theme>;
  /** What the sheet is about (the title it shows, if it shows one): its name for assistive technology. */
  title: string;
}) {
  const [open, setOpen] = useState(true);
  const picked = useRef<{ choice: T | undefined } | null>(null);
  const choose = (choice: T | undefined) => {
    if (picked.current) return;
    picked.current = { choice };
    setOpen(false);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => choose(undefined)}
      // At the height of dialogs (not below them), so a sheet opened from a dialog lies over it.
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      slotProps={{
        paper: {
          'aria-label': title,
          sx: [
            { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
            ...(Array.isArray(paperSx) ? paperSx : [paperSx]),
          ],
        },
        transition: { onExited: () => onDone(picked.current?.choice) },
      }}
    >
      {children(choose)}
    </Drawer>
  );
}
