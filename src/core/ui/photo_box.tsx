/*
 * Draws the photo card of a form and turns taps into `onPick` and `onRemove` calls, holding no
 * choice of its own. The picked file and the stored photo each get a URL, and the picked one wins;
 * the resulting `image` decides the picture and the corner badge, and together with `file` the
 * status line. The whole card is a tap target for the gallery, so the controls inside it keep
 * their clicks from bubbling up to it.
 */
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { ImageSource, PickedFile } from '../../platform/camera';
import { bi } from '../l10n/bi';
import { C } from '../theme/colors';
import { useBytesUrl } from './bytes_url';
import { PhotoFrame } from './photo_frame';
import { SourceButtons } from './source_buttons';
import { TipButton } from './tip_button';

/**
 * Shared by the edit mark and the remove button, which spread it first and add their own corner,
 * size and colours. `as const` keeps values such as 'absolute' as literal types, which `sx` needs.
 */
const badge = {
  position: 'absolute',
  borderRadius: '50%',
  border: '2.5px solid #fff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The photo card of forms: the photo picked in the form (not yet uploaded) over the stored one,
 * with camera and gallery buttons. The owner picks and keeps the file.
 */
export function PhotoBox({
  label,
  bytes,
  file,
  lang,
  error,
  onPick,
  onRemove,
}: {
  label: ReactNode;
  /**
   * The stored photo; null, undefined and an empty array all show as no photo.
   */
  bytes?: Uint8Array | null;
  /**
   * While set, it hides the stored photo and brings up the remove button.
   */
  file?: PickedFile | null;
  lang: string;
  /**
   * A non-empty text reddens the border and appears as an alert below the buttons; null and ''
   * show nothing.
   */
  error?: string | null;
  onPick: (source: ImageSource) => void;
  /**
   * Only reports the tap: the picked photo stays on the card until the owner clears `file`.
   */
  onRemove: () => void;
}) {
  const theme = useTheme();
  // Both hooks run on every render, whichever photo is shown, since React needs the same hooks in
  // the same order.
  const fileUrl = useBytesUrl(file?.bytes);
  const storedUrl = useBytesUrl(bytes);
  // Chosen by `file`, not by whether its URL exists: a picked file without a URL leaves the frame
  // empty instead of showing the stored photo as if it were the pick.
  const image = file ? fileUrl : storedUrl;
  // `file` is tested first, so with both photos present the line reads "Photo selected"; with only
  // a stored one it is "Tap to change the photo".
  const status = file
    ? { text: bi(lang, 'ছবি নির্বাচিত হয়েছে', 'Photo selected'), color: C.primary }
    : image
      ? { text: bi(lang, 'ছবি বদলাতে এখানে চাপুন', 'Tap to change the photo'), color: C.greyGreen }
      : { text: bi(lang, 'ছবি যোগ করুন', 'Add a photo'), color: C.greyGreen };
  const pick = (source: ImageSource) => (e: { stopPropagation(): void }) => {
    // Otherwise a tap on the camera button would call `onPick('camera')` and then, through the
    // card, `onPick('gallery')`.
    e.stopPropagation();
    onPick(source);
  };
  return (
    <Card
      data-testid="photo-box"
      onClick={() => onPick('gallery')}
      sx={{
        mb: '14px',
        borderRadius: '20px',
        cursor: 'pointer',
        border: error ? `1.6px solid ${theme.palette.error.main}` : `1px solid ${C.line}`,
      }}
    >
      <Box sx={{ p: '18px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ position: 'relative', m: 1 }}>
          <PhotoFrame image={image} size={128} emptyTestId="photo-box-empty" />
          <Box
            data-testid={image ? 'photo-box-edit' : 'photo-box-add'}
            sx={{
              ...badge,
              right: -6,
              bottom: -6,
              width: 36,
              height: 36,
              bgcolor: C.gold,
              color: C.deepGreen,
            }}
          >
            {image ? <Edit sx={{ fontSize: 18 }} /> : <AddAPhoto sx={{ fontSize: 18 }} />}
          </Box>
          {file && (
            <TipButton
              label={bi(lang, 'ছবি বাদ দিন', 'Remove photo')}
              onClick={(e) => {
                // Without this, removing the photo would also ask for the gallery through the
                // card's own click.
                e.stopPropagation();
                onRemove();
              }}
              sx={{
                ...badge,
                top: -8,
                right: -8,
                width: 34,
                height: 34,
                p: 0,
                bgcolor: C.danger,
                color: '#fff',
                '&:hover': { bgcolor: C.dangerDark },
              }}
            >
              <Close sx={{ fontSize: 20 }} />
            </TipButton>
          )}
        </Box>
        <Typography component="div" sx={{ mt: 1, fontSize: 16, fontWeight: 700, textAlign: 'center' }}>
          {label}
        </Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: status.color, textAlign: 'center' }}>
          {status.text}
        </Typography>
        <SourceButtons lang={lang} onPick={(source, e) => pick(source)(e)} />
        {error && (
          <Typography
            role="alert"
            sx={{ mt: 1, fontSize: 12, color: theme.palette.error.main, alignSelf: 'stretch' }}
          >
            {error}
          </Typography>
        )}
      </Box>
    </Card>
  );
}
