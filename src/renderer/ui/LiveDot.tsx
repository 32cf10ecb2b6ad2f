import { Tooltip } from '@mantine/core';

/** A pulsing green dot that marks something under way; its label is the tooltip and the name. */
export function LiveDot({ label }: { label: string }) {
  return (
    <Tooltip label={label} withArrow>
      <span
        role="img"
        aria-label={label}
        className="lirra-live-dot"
        style={{
          position: 'relative',
          display: 'inline-block',
          width: 8,
          height: 8,
          borderRadius: '50%',
          background: 'var(--lirra-live)',
          flexShrink: 0,
        }}
      />
    </Tooltip>
  );
}
