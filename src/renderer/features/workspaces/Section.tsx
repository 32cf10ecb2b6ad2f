import { Text } from '@mantine/core';
import type { ReactNode } from 'react';

export interface SectionProps {
  icon: ReactNode;
  title: string;
  hint?: string;
  action?: ReactNode;
  tour?: string;
  children?: ReactNode;
}

/** The common frame of the workspace page's sections: icon, title, hint, an action at the end, the content. */
export function Section({ icon, title, hint, action, tour, children }: SectionProps) {
  return (
    <section className="lirra-ws-section" data-tour={tour}>
      <header className="lirra-ws-section-head">
        <span className="lirra-ws-section-icon">{icon}</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Text fw={650}>{title}</Text>
          {hint && (
            <Text size="xs" c="dimmed">
              {hint}
            </Text>
          )}
        </div>
        {action}
      </header>
      <div className="lirra-ws-section-body">{children}</div>
    </section>
  );
}
