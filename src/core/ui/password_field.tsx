import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { type ReactNode, useState } from 'react';
import { TipButton } from './tip_button';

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
};

/** A password input with an eye button at its end that shows or hides what was typed. */
export function PasswordField({
  eye,
  startIcon,
  htmlInput,
  shown,
  onShownChange,
  ...field
}: PasswordFieldProps) {
  const [ownShown, setOwnShown] = useState(false);
  const visible = shown ?? ownShown;
  const toggle = () => (onShownChange ? onShownChange(!visible) : setOwnShown(!visible));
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
          endAdornment: (
            <InputAdornment position="end">
              <TipButton label={visible ? eye[1] : eye[0]} onClick={toggle} edge="end">
                {visible ? <VisibilityOff /> : <Visibility />}
              </TipButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
