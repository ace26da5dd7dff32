import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';

export type TipButtonProps = Omit<IconButtonProps, 'title'> & {
  /** The tooltip, and the button's accessible name unless `aria-label` says more. */
  label: string;
};

/**
 * An icon button with its label as tooltip and accessible name. A button that can be disabled (one
 * given `disabled`, true or false) holds its tooltip on a wrapper, since a disabled button takes no
 * pointer events, and shows it only while the button is enabled.
 */
export function TipButton({ label, disabled, children, ...props }: TipButtonProps) {
  const button = (
    <IconButton aria-label={label} disabled={disabled} {...props}>
      {children}
    </IconButton>
  );
  if (disabled === undefined) return withTip(button, label);
  return (
    <Tooltip title={disabled ? '' : label}>
      <span>{button}</span>
    </Tooltip>
  );
}

/** A button in the tooltip of its label. */
export function withTip(button: ReactElement, label: string): ReactElement {
  return <Tooltip title={label}>{button}</Tooltip>;
}
