import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { ApiException } from '../../core/api/api_exception';
import { describeError } from '../../core/api/auth_error';
import { lookupAppLocalizations } from '../../core/l10n/app_localizations';
import { bi } from '../../core/l10n/bi';
import { localeProvider, useLang } from '../../core/l10n/locale_provider';
import { ModalDialog } from '../../core/ui/overlay_host';
import { useRevealError } from '../../core/ui/reveal_error';
import { useMounted } from '../../core/ui/use_mounted';

// A form in a dialog and its save.

/**
 * The save of a form dialog: busy while the request runs, the dialog closed with true on success,
 * on failure the standard error text (or the text `failure` gives). A dialog closed meanwhile is
 * left alone.
 */
export function useSave(close: (ok?: boolean) => void, failure?: () => string) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const save = async (send: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await send();
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      setError(
        failure?.() ??
          describeError(lookupAppLocalizations(localeProvider.getState().lang), ApiException.from(e)),
      );
      return;
    }
    if (mounted.current) close(true);
  };
  return { busy, error, setError, save };
}

/** A form in a dialog: its fields, the error line under them, Cancel and the saving button. */
export function FormDialog({
  title,
  saveLabel,
  busy,
  error,
  onSave,
  close,
  children,
}: {
  title: string;
  saveLabel: string;
  busy: boolean;
  error: string | null;
  onSave: () => void;
  close: (ok?: boolean) => void;
  children: ReactNode;
}) {
  const lang = useLang();
  const content = useRef<HTMLDivElement>(null);
  // Each press of the saving button, and each failure of the save, brings the first error into view.
  const [presses, setPresses] = useState(0);
  useRevealError(content, presses === 0 && !error ? null : `${presses} ${error ?? ''}`);
  return (
    <ModalDialog
      busy={busy}
      onClose={() => close()}
      fullWidth
      maxWidth="xs"
      aria-labelledby="form-dialog-title"
    >
      <DialogTitle id="form-dialog-title">{title}</DialogTitle>
      <DialogContent ref={content}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          {children}
          {error && (
            <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={busy} onClick={() => close()}>
          {bi(lang, 'বাতিল', 'Cancel')}
        </Button>
        <Button
          variant="text"
          disabled={busy}
          onClick={() => {
            setPresses((n) => n + 1);
            onSave();
          }}
        >
          {saveLabel}
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}
