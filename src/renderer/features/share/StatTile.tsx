import type { ReactNode } from 'react';

/** A figure in large accent digits over its caption. */
export function StatTile({ value, label, icon }: { value: ReactNode; label: ReactNode; icon?: ReactNode }) {
  return (
    <div className="lirra-stat-tile">
      <div className="lirra-stat-value">
        {icon}
        <span>{value}</span>
      </div>
      <div className="lirra-stat-label">{label}</div>
    </div>
  );
}
