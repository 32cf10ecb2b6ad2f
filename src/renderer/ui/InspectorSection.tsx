import './inspector.css';
import type { AriaAttributes, CSSProperties, ReactNode } from 'react';

export interface InspectorSectionProps {
  title?: ReactNode;
  action?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
  style?: CSSProperties;
}

/** A titled block of a side panel: an optional header line, the content, an optional note under it. */
export function InspectorSection({ title, action, footer, children, style }: InspectorSectionProps) {
  return (
    <section className="lirra-section" style={style}>
      {(title || action) && (
        <div className="lirra-section-head">
          <div className="lirra-section-title">{title}</div>
          {action}
        </div>
      )}
      {children}
      {footer && <div className="lirra-section-footer">{footer}</div>}
    </section>
  );
}

export interface InspectorGroupProps extends Pick<AriaAttributes, 'aria-label'> {
  children?: ReactNode;
  style?: CSSProperties;
  /** When the rows are one choice, the group is its radio group. */
  role?: 'radiogroup' | 'group';
}

/** Rows of one kind of choice in one rounded box, a hairline between each two. */
export function InspectorGroup({ children, style, role, 'aria-label': ariaLabel }: InspectorGroupProps) {
  return (
    <div className="lirra-group" style={style} role={role} aria-label={ariaLabel}>
      {children}
    </div>
  );
}
