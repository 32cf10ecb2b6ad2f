import './inspector.css';
import { useDirection } from '@mantine/core';
import type { ReactNode } from 'react';

export interface SegmentedTabItem {
  value: string;
  /** Shown as given: the caller translates it. */
  label: string;
  icon?: ReactNode;
  /** Tour anchor of the segment; "tab-" and the value when absent. */
  tour?: string;
}

export interface SegmentedTabsProps {
  items: readonly SegmentedTabItem[];
  value?: string;
  onChange: (value: string) => void;
  ariaLabel?: string;
}

/**
 * Equal segments with a thumb sliding behind the current one. Each segment is a plain button
 * reached with Tab (no arrow-key movement), and a press always reports its value, current or not.
 */
export function SegmentedTabs({ items, value, onChange, ariaLabel }: SegmentedTabsProps) {
  const { dir } = useDirection();
  const found = items.findIndex((item) => item.value === value);
  const index = Math.max(found, 0);
  // The thumb starts at the starting padding edge, which is the right one right to left.
  const shift = (dir === 'rtl' ? -index : index) * 100;
  return (
    <div role="tablist" aria-label={ariaLabel} className="lirra-seg">
      <span
        aria-hidden="true"
        className="lirra-seg-thumb"
        data-index={index}
        style={{ width: `calc((100% - 6px) / ${Math.max(items.length, 1)})`, transform: `translateX(${shift}%)` }}
      />
      {items.map((item) => (
        <button
          key={item.value}
          type="button"
          role="tab"
          aria-selected={item.value === value}
          title={item.label}
          data-tour={item.tour || `tab-${item.value}`}
          className="lirra-seg-tab"
          onClick={() => onChange(item.value)}
        >
          {item.icon && <span className="lirra-seg-icon">{item.icon}</span>}
          <span className="lirra-seg-label">{item.label}</span>
        </button>
      ))}
    </div>
  );
}
