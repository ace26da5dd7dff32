import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import {
  getImagePicker,
  type ImageSource,
  isNotAnImage,
  type PickedFile,
  type PickOptions,
} from '../../platform/camera';
import { apiPath, apiPut } from '../api/api';
import { bi } from '../l10n/bi';
import { C } from '../theme/colors';
import { showModal } from './overlay_host';
import { showSnack } from './snack';

export type PhotoChoice = ImageSource | 'remove';

/**
 * Asks for camera or gallery in a bottom sheet (with a red "Remove photo" row when `withRemove`);
 * undefined when the sheet is dismissed.
 */
export function askImageSource(lang: string, withRemove = false): Promise<PhotoChoice | undefined> {
  return showModal<PhotoChoice>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { 'aria-label': bi(lang, 'ছবি', 'Photo'), sx: { borderRadius: '20px 20px 0 0' } } }}
    >
      <List sx={{ pb: 2 }}>
        <ListItem disablePadding>
          <ListItemButton onClick={() => close('camera')}>
            <ListItemIcon>
              <PhotoCameraOutlined />
            </ListItemIcon>
            <ListItemText primary={bi(lang, 'ক্যামেরা দিয়ে তুলুন', 'Take a photo')} />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => close('gallery')}>
            <ListItemIcon>
              <PhotoLibraryOutlined />
            </ListItemIcon>
            <ListItemText primary={bi(lang, 'গ্যালারি থেকে বাছুন', 'Choose from gallery')} />
          </ListItemButton>
        </ListItem>
        {withRemove && (
          <ListItem disablePadding>
            <ListItemButton onClick={() => close('remove')} sx={{ color: C.error }}>
              <ListItemIcon sx={{ color: 'inherit' }}>
                <DeleteOutline />
              </ListItemIcon>
              <ListItemText primary={bi(lang, 'ছবি মুছুন', 'Remove photo')} />
            </ListItemButton>
          </ListItem>
        )}
      </List>
    </Drawer>
  ));
}

/** What a pick of a file that is no picture says. */
export const notAnImageText = (lang: string) =>
  bi(lang, 'বাছাই করা ফাইলটি ছবি নয়। একটি ছবি বাছুন।', 'The chosen file is not a picture. Choose a picture.');

/**
 * The device's image picker. A file that is no picture says so in a snack bar and, like a cancelled
 * pick, gives null; other failures reach the caller.
 */
export async function pickImage(lang: string, options: PickOptions): Promise<PickedFile | null> {
  try {
    return await getImagePicker().pick(options);
  } catch (error) {
    if (!isNotAnImage(error)) throw error;
    showSnack(notAnImageText(lang));
    return null;
  }
}

/** Camera or gallery, then the device's picker; null when either step is cancelled. */
export async function pickPhoto(
  lang: string,
  { maxWidth = 1024, quality = 85 }: { maxWidth?: number; quality?: number } = {},
): Promise<PickedFile | null> {
  const source = await askImageSource(lang);
  if (source !== 'camera' && source !== 'gallery') return null;
  return pickImage(lang, { source, maxWidth, quality });
}

/** A picked file as a multipart form with one file field. */
export function fileForm(field: string, file: PickedFile): FormData {
  const form = new FormData();
  form.append(field, new Blob([file.bytes as BlobPart], { type: file.mimeType }), file.name);
  return form;
}

/**
 * Picks a photo and stores it as the student's photo, reporting the outcome in a snack bar. True
 * when the server took it; a cancelled pick, or a screen (`stillShown`) gone meanwhile, is false with
 * no request and no message. Never throws.
 * The caller reloads what shows the photo.
 */
export async function changeStudentPhoto(
  studentId: string,
  lang: string,
  stillShown: () => boolean = () => true,
): Promise<boolean> {
  const failed = () => {
    showSnack(bi(lang, 'ছবি আপলোড করা যায়নি', 'Could not upload'));
    return false;
  };
  let file: PickedFile | null;
  try {
    file = await pickPhoto(lang, { maxWidth: 1024, quality: 85 });
  } catch {
    // The picker could not read the image.
    return failed();
  }
  // Nothing is sent for a screen that went away while the user picked.
  if (!file || !stillShown()) return false;
  try {
    await apiPut(apiPath`/students/${studentId}/photo`, fileForm('photo', file));
    showSnack(bi(lang, 'ছবি যোগ হয়েছে', 'Photo saved'));
    return true;
  } catch {
    return failed();
  }
}
