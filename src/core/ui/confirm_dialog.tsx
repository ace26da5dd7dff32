import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { bi } from '../l10n/bi';
import { showModal } from './overlay_host';

export interface Question {
  title: string;
  content: string;
  /** The button that answers yes. */
  yes: string;
  /** The button that answers no; "Cancel" unless given. */
  no?: string;
  /** Keep the line breaks of `content`. */
  keepLines?: boolean;
}

/**
 * Asks a yes-or-no question in a dialog; true only for the yes button, any other way out (the no
 * button, a tap beside the dialog, Back) answers no.
 */
export async function askConfirm(lang: string, question: Question): Promise<boolean> {
  const { title, content, yes, no = bi(lang, 'বাতিল', 'Cancel'), keepLines = false } = question;
  const answer = await showModal<boolean>((close) => (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={keepLines ? { whiteSpace: 'pre-line' } : undefined}>
          {content}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {no}
        </Button>
        <Button variant="text" onClick={() => close(true)}>
          {yes}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}
