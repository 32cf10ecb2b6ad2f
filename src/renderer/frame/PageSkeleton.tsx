/*
 * Draws placeholder bars in the shape of a page: two heading bars and a list of rows.
 * `PageSkeleton` announces the loading text through its status role, while the rows are hidden
 * from assistive technology and can also be used on their own with another count.
 */
import { useT } from '../i18n/I18nProvider';

function Bar({ width, height }: { width: string; height: number }) {
  return <div className="lirra-skeleton-bar" style={{ width, height }} />;
}

/** Widths of row i's line and thin line, in percent. */
export function skeletonRowWidths(i: number): [number, number] {
  // The remainders keep the line within 41–70 and the thin line within 31–45, and the line stays
  // the wider of the two. Neighbouring rows differ: row 0 gives 70 and 45, row 1 gives 57 and 38,
  // row 3 gives 70 - 39 % 30 = 61 and 45 - 21 % 15 = 39.
  return [70 - ((13 * i) % 30), 45 - ((7 * i) % 15)];
}

export function SkeletonRows({ rows = 4 }: { rows?: number }) {
  // Rounds down and stops at zero: 2.7 gives 2 rows and -2 gives none.
  const count = Math.max(0, Math.floor(rows));
  return (
    <div aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 12 }}>
      {Array.from({ length: count }, (_, i) => {
        const [line, thin] = skeletonRowWidths(i);
        return (
          <div key={i} data-skeleton-row={i} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div className="lirra-skeleton-bar" style={{ width: 32, height: 32, flexShrink: 0, borderRadius: 8 }} />
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 7 }}>
              <Bar width={`${line}%`} height={12} />
              <Bar width={`${thin}%`} height={10} />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** Placeholder of a page whose code is still loading. */
export function PageSkeleton() {
  const t = useT();
  return (
    <div
      className="lirra-skeleton"
      role="status"
      aria-live="polite"
      style={{
        maxWidth: 720,
        margin: '0 auto',
        padding: '32px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <span className="lirra-sr-only">{t('Loading…')}</span>
      <Bar width="44%" height={30} />
      <Bar width="38%" height={10} />
      <SkeletonRows rows={4} />
    </div>
  );
}
