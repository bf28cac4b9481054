import type { CSSProperties, ReactNode } from 'react';
import './app_card.css';

export function AppCard({
  children,
  padding = 20,
  className,
  style,
  label,
}: {
  children: ReactNode;
  padding?: number | string;
  className?: string;
  style?: CSSProperties;
  /** Names the card as a group, for a card that stands for one thing (a calculator). */
  label?: string;
}) {
  return (
    <div
      className={className ? `app-card ${className}` : 'app-card'}
      style={{ padding, ...style }}
      role={label ? 'group' : undefined}
      aria-label={label}
    >
      {children}
    </div>
  );
}
