import './inspector.css';
import type { CSSProperties, ReactNode } from 'react';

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

/** Rows of one kind of choice in one rounded box, a hairline between each two. */
export function InspectorGroup({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div className="lirra-group" style={style}>
      {children}
    </div>
  );
}
