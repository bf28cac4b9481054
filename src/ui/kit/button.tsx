import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Icone } from './icone';

// Its styles (button.css) load with the theme, before every feature's: imported here, they would
// come again with each lazily loaded screen, after the rules that refine a button.

export type ButtonVariant = 'filled' | 'outlined' | 'text';

export interface ButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'type' | 'onClick'
> {
  /** "submit" for the button that sends its form; a plain button otherwise. */
  type?: 'button' | 'submit';
  /** Filled for the main action of a screen, outlined for its alternative, text for the rest. */
  variant: ButtonVariant;
  /** Spans the width of its container. */
  block?: boolean;
  /** An icon drawn before the label. */
  icon?: string;
  onPress?: () => void;
  children: ReactNode;
}

/** The app's one text button, in its three looks; at least 48 px tall. */
export function Button({
  variant,
  type = 'button',
  block = false,
  icon,
  onPress,
  className,
  children,
  ...rest
}: ButtonProps) {
  const classes = ['btn', `btn-${variant}`];
  if (block) classes.push('btn-block');
  if (className) classes.push(className);
  return (
    <button type={type} className={classes.join(' ')} onClick={onPress} {...rest}>
      {icon && <Icone icon={icon} />}
      {children}
    </button>
  );
}

/** The one full-width "Entendi" that closes an explaining sheet. */
export function EntendiButton({ onPress }: { onPress: () => void }) {
  return (
    <div className="dialog-actions">
      <Button variant="filled" block onPress={onPress}>
        Entendi
      </Button>
    </div>
  );
}
