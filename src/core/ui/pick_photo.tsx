import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { getImagePicker, type ImageSource, type PickedFile } from '../../platform/camera';
import { bi } from '../l10n/bi';
import { showModal } from './overlay_host';

/** Asks for camera or gallery in a bottom sheet; undefined when the sheet is dismissed. */
export function askImageSource(lang: string): Promise<ImageSource | undefined> {
  return showModal<ImageSource>((close) => (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { borderRadius: '20px 20px 0 0' } } }}>
      <List sx={{ pb: 2 }}>
        <ListItemButton onClick={() => close('camera')}>
          <ListItemIcon>
            <PhotoCameraOutlined />
          </ListItemIcon>
          <ListItemText primary={bi(lang, 'ক্যামেরা দিয়ে তুলুন', 'Take a photo')} />
        </ListItemButton>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibraryOutlined />
          </ListItemIcon>
          <ListItemText primary={bi(lang, 'গ্যালারি থেকে বাছুন', 'Choose from gallery')} />
        </ListItemButton>
      </List>
    </Drawer>
  ));
}

/** Camera or gallery, then the device's picker; null when either step is cancelled. */
export async function pickPhoto(
  lang: string,
  { maxWidth = 1024, quality = 85 }: { maxWidth?: number; quality?: number } = {},
): Promise<PickedFile | null> {
  const source = await askImageSource(lang);
  if (!source) return null;
  return getImagePicker().pick({ source, maxWidth, quality });
}

/** A picked file as a multipart form with one file field. */
export function fileForm(field: string, file: PickedFile): FormData {
  const form = new FormData();
  form.append(field, new Blob([file.bytes as BlobPart], { type: file.mimeType }), file.name);
  return form;
}
