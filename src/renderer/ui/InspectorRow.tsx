/*
 * Renders one row either as a real button or as a plain block, depending on whether a press
 * handler is given. The content is built once and put into whichever element is chosen, so the two
 * forms differ only in how they take focus and presses.
 */
import './inspector.css';
import { IconChevronRight } from '@tabler/icons-react';
import type { AriaAttributes, HTMLAttributes, ReactNode } from 'react';
import { IconTile, type TileTone } from './IconTile';

export interface InspectorRowProps {
  icon?: ReactNode;
  iconTone?: TileTone | string;
  title?: ReactNode;
  subtitle?: ReactNode;
  accessory?: ReactNode;
  chevron?: boolean;
  onClick?: () => void;
  disabled?: boolean;
  selected?: boolean;
  align?: 'center' | 'flex-start';
  children?: ReactNode;
  /** Passed to the row element as given (a radio's role and checked state, an expanded flag). */
  ariaProps?: AriaAttributes & Pick<HTMLAttributes<HTMLElement>, 'role' | 'id' | 'tabIndex'> & Record<`data-${string}`, string>;
}

/** One row of an inspector group: tile, title over subtitle, accessory and chevron, then any content below. */
export function InspectorRow({
  icon,
  iconTone,
  title,
  subtitle,
  accessory,
  chevron = false,
  onClick,
  disabled = false,
  selected = false,
  align = 'center',
  children,
  ariaProps,
}: InspectorRowProps) {
  // `children` sits below the line but still inside the row element. With `onClick` a press on it
  // therefore presses the row, and it must not hold controls of its own, since HTML forbids them
  // inside a button.
  const body = (
    <>
      <span className="lirra-row-line" style={{ alignItems: align }}>
        {icon && <IconTile icon={icon} tone={iconTone} />}
        <span className="lirra-row-text">
          {title && <span className="lirra-row-title">{title}</span>}
          {subtitle && <span className="lirra-row-subtitle">{subtitle}</span>}
        </span>
        {accessory && <span className="lirra-row-accessory">{accessory}</span>}
        {chevron && <IconChevronRight className="lirra-row-chevron" size={16} aria-hidden="true" />}
      </span>
      {children}
    </>
  );
  // React omits an attribute whose value is undefined and writes an empty string as a bare
  // attribute, so its presence alone tells the state. Spread after `ariaProps`, these two win over
  // a caller's own values.
  const marks = { 'data-selected': selected ? '' : undefined, 'data-disabled': disabled ? '' : undefined };
  if (onClick) {
    return (
      <button {...ariaProps} {...marks} type="button" className="lirra-row" disabled={disabled} onClick={onClick}>
        {body}
      </button>
    );
  }
  return (
    <div {...ariaProps} {...marks} className="lirra-row">
      {body}
    </div>
  );
}
