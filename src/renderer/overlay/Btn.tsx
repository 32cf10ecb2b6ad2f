import type { ReactNode } from 'react';

/** A square header button; its label is its tooltip and its accessible name. */
export function Btn({
  label,
  pressed,
  onClick,
  color,
  children,
}: {
  label: string;
  pressed?: boolean;
  onClick: () => void;
  /** The page's text colour, for the unpressed look. */
  color: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="overlay-btn overlay-no-drag"
      aria-label={label}
      title={label}
      aria-pressed={pressed === undefined ? undefined : pressed}
      onClick={onClick}
      style={pressed ? { background: 'rgba(10, 109, 174, 0.92)', color: '#ffffff' } : { background: 'rgba(127, 127, 127, 0.2)', color }}
    >
      {children}
    </button>
  );
}
