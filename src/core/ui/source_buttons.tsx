import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import type { ImageSource } from '../../platform/camera';
import { bi } from '../l10n/bi';

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** "Camera" and "Gallery" side by side, each half the width, labels cut with an ellipsis. */
export function SourceButtons({
  lang,
  onPick,
  disabled = false,
  gap = 1.5,
}: {
  lang: string;
  onPick: (source: ImageSource, e: { stopPropagation(): void }) => void;
  disabled?: boolean;
  gap?: number;
}) {
  const button = (source: ImageSource, icon: ReactElement, bn: string, en: string) => (
    <Button
      variant="outlined"
      disabled={disabled}
      onClick={(e) => onPick(source, e)}
      startIcon={icon}
      // Little padding beside the icon and the label, so that a label fits half a phone's dialog.
      sx={{ flex: '1 1 0', minWidth: 0, minHeight: 46, px: 1, '& .MuiButton-startIcon': { mr: 0.75 } }}
    >
      <Box component="span" sx={ellipsis}>
        {bi(lang, bn, en)}
      </Box>
    </Button>
  );
  return (
    <Box sx={{ display: 'flex', gap, width: '100%', mt: 1.5 }}>
      {button('camera', <PhotoCameraOutlined />, 'ক্যামেরা', 'Camera')}
      {button('gallery', <PhotoLibraryOutlined />, 'গ্যালারি', 'Gallery')}
    </Box>
  );
}
