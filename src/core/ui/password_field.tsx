import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { type ReactElement, type ReactNode, useState } from 'react';

export type PasswordFieldProps = Omit<TextFieldProps, 'type' | 'slotProps'> & {
  /** The eye button's name while the password is hidden, and while it shows. */
  eye: readonly [show: string, hide: string];
  /** The icon before the text. */
  startIcon?: ReactNode;
  /** Attributes of the input element itself. */
  htmlInput?: Record<string, unknown>;
  /**
   * For fields that show and hide together: whether they show, and what the eye button asks for.
   * Without them the field keeps its own state, hidden at first.
   */
  shown?: boolean;
  onShownChange?: (shown: boolean) => void;
  /** Wraps the eye button, for instance in the tooltip of its name (`withTip`); bare without it. */
  tip?: (eye: ReactElement, label: string) => ReactElement;
};

/** A password input with an eye button at its end that shows or hides what was typed. */
export function PasswordField({
  eye,
  startIcon,
  htmlInput,
  shown,
  onShownChange,
  tip,
  ...field
}: PasswordFieldProps) {
  const [ownShown, setOwnShown] = useState(false);
  const visible = shown ?? ownShown;
  const toggle = () => (onShownChange ? onShownChange(!visible) : setOwnShown(!visible));
  const label = visible ? eye[1] : eye[0];
  const button = (
    <IconButton aria-label={label} onClick={toggle} edge="end">
      {visible ? <VisibilityOff /> : <Visibility />}
    </IconButton>
  );
  return (
    <TextField
      {...field}
      type={visible ? 'text' : 'password'}
      slotProps={{
        ...(htmlInput ? { htmlInput } : {}),
        input: {
          startAdornment: startIcon ? (
            <InputAdornment position="start">{startIcon}</InputAdornment>
          ) : undefined,
          endAdornment: <InputAdornment position="end">{tip ? tip(button, label) : button}</InputAdornment>,
        },
      }}
    />
  );
}
