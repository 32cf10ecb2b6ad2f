import { Paper, Text, Title } from '@mantine/core';
import type { ReactNode } from 'react';

/** One figure of an ended session: its icon, the value, and the label under it. */
export function StatCard({ icon, label, value }: { icon: ReactNode; label: string; value: ReactNode }) {
  return (
    <Paper withBorder radius="md" p="sm" className="lirra-stat-card" style={{ flex: 1, minInlineSize: 0 }}>
      <div aria-hidden="true" style={{ color: 'var(--mantine-color-dimmed)' }}>{icon}</div>
      <Title order={4} mt={4}>{value}</Title>
      <Text size="xs" c="dimmed">{label}</Text>
    </Paper>
  );
}
