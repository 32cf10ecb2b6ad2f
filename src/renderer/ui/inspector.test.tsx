/*
 * Renders the inspector's building blocks one at a time and reads the resulting DOM: segmented
 * tabs, rows, sections, icon tiles and the coin glyph. Roles and names are used to find what a
 * user can reach, while class names, data attributes and inline styles cover the purely visual
 * parts. The tab tests share one list, whose order fixes the thumb offsets they expect.
 */
import { DirectionProvider } from '@mantine/core';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CoinsIcon } from './CoinsIcon';
import { IconTile } from './IconTile';
import { InspectorRow } from './InspectorRow';
import { InspectorSection } from './InspectorSection';
import { SegmentedTabs, type SegmentedTabItem } from './SegmentedTabs';

/**
 * Order counts: 'context' is index 0 and 'ai' index 3, and each step moves the thumb by 100%. Only
 * 'share' brings its own `tour`, so both the given anchor and the derived one are covered.
 */
const ITEMS: SegmentedTabItem[] = [
  { value: 'context', label: 'Context' },
  { value: 'audio', label: 'Audio' },
  { value: 'share', label: 'Share', tour: 'share-here' },
  { value: 'ai', label: 'AI' },
];

function thumb(container: HTMLElement): HTMLElement {
  // The thumb is hidden from assistive technology and has no role, so it is found by class. The
  // cast hides a possible null; a missing thumb would show up as an error at `.style`.
  return container.querySelector('.lirra-seg-thumb') as HTMLElement;
}

describe('SegmentedTabs', () => {
  // Right to left the shift is negated: 'share' at index 2 gives -2 × 100 = -200%. 'context' gives
  // minus zero there, which a template string prints as 0. The unknown 'nothing' is not found (-1)
  // and is raised to 0, so the thumb rests on the first segment.
  it.each([
    ['audio', 'ltr', 'Audio', 'translateX(100%)'],
    ['ai', 'ltr', 'AI', 'translateX(300%)'],
    ['share', 'rtl', 'Share', 'translateX(-200%)'],
    ['context', 'rtl', 'Context', 'translateX(0%)'],
    ['nothing', 'ltr', null, 'translateX(0%)'],
  ] as const)('value %s (%s) selects %s and puts the thumb at %s', (value, dir, selected, transform) => {
    const { container } = render(
      <DirectionProvider initialDirection={dir}>
        <SegmentedTabs items={ITEMS} value={value} onChange={() => {}} ariaLabel="Session settings" />
      </DirectionProvider>,
    );
    const chosen = screen.getAllByRole('tab').filter((tab) => tab.getAttribute('aria-selected') === 'true');
    // For the unknown value the list has to be empty: the thumb resting on the first segment must
    // not mark that tab as selected.
    expect(chosen.map((tab) => tab.textContent)).toEqual(selected ? [selected] : []);
    expect(thumb(container).style.transform).toBe(transform);
  });

  it('reports every press, the current segment included, and anchors each tab for the tours', async () => {
    const onChange = vi.fn();
    // No `DirectionProvider` is needed, as neither presses nor anchors depend on the direction.
    // The mock does not feed a press back into `value`, so it stays "nothing" throughout.
    render(<SegmentedTabs items={ITEMS} value="nothing" onChange={onChange} ariaLabel="Session settings" />);
    expect(screen.getByRole('tablist', { name: 'Session settings' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Audio' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Audio' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Context' }));
    // Two presses on Audio have to give two calls; the component does not drop repeats.
    expect(onChange.mock.calls).toEqual([['audio'], ['audio'], ['context']]);
    expect(screen.getAllByRole('tab').map((tab) => tab.dataset.tour)).toEqual(['tab-context', 'tab-audio', 'share-here', 'tab-ai']);
  });
});

describe('InspectorRow', () => {
  it('is a plain block without onClick: not focusable, no press', async () => {
    // Without `onClick`, `disabled` leaves only the data attribute, since a div has no native
    // disabled state. The test id travels through `ariaProps`, which shows that they reach the row
    // element itself.
    render(<InspectorRow title="Plain" subtitle="Nothing to press" disabled ariaProps={{ 'data-testid': 'row' }} />);
    const row = screen.getByTestId('row');
    expect(row.tagName).toBe('DIV');
    expect(screen.queryByRole('button')).toBeNull();
    expect(row).toHaveAttribute('data-disabled');
    // The tile carries `data-tone`, so finding none proves that no tile is drawn when `icon` is
    // absent.
    expect(row.querySelector('[data-tone]')).toBeNull();
    expect(row.querySelector('.lirra-row-chevron')).toBeNull();
  });

  it('is a button with onClick that honours disabled and passes its accessibility props through', async () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <InspectorRow title="Mic" icon={<i />} chevron onClick={onClick} ariaProps={{ role: 'radio', 'aria-checked': true }} />,
    );
    // Finding the row as a radio shows that the role from `ariaProps` replaces the button's
    // implicit one. Its name is just "Mic" because the tile and the chevron are hidden from
    // assistive technology.
    const row = screen.getByRole('radio', { name: 'Mic' });
    expect(row).toHaveAttribute('type', 'button');
    await userEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(row.querySelector('.lirra-row-chevron')).not.toBeNull();

    rerender(<InspectorRow title="Mic" onClick={onClick} disabled ariaProps={{ role: 'radio', 'aria-checked': false }} />);
    await userEvent.click(screen.getByRole('radio', { name: 'Mic' }));
    // Still one call, the one from before the rerender: the native `disabled` swallowed the second
    // press although `onClick` was passed again.
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('radio')).toHaveAttribute('data-disabled');
  });
});

describe('InspectorSection, IconTile and CoinsIcon', () => {
  it('draws a header line only with a title or an action, and the footer only when given', () => {
    const { container, rerender } = render(<InspectorSection>body</InspectorSection>);
    expect(container.querySelector('.lirra-section-head')).toBeNull();
    expect(container.querySelector('.lirra-section-footer')).toBeNull();
    // An action alone is enough for the header line; the title element is then drawn empty.
    rerender(
      <InspectorSection action={<button type="button">Edit</button>} footer="A note">
        body
      </InspectorSection>,
    );
    expect(container.querySelector('.lirra-section-head')).toHaveTextContent('Edit');
    // `:last-child` also pins the order: the footer has to come after the content.
    expect(container.querySelector('.lirra-section > :last-child')).toHaveTextContent('A note');
  });

  // 'purple' and a missing tone are both drawn as 'accent', while 'green' keeps its name. The
  // radius follows the size instead of being fixed: 8 at 28 px, 11 at 40 px.
  it.each([
    ['green', 28, 8, 'green'],
    ['purple', 40, 11, 'accent'],
    [undefined, 28, 8, 'accent'],
  ])('tile of tone %s at %i px has radius %i and is drawn as %s', (tone, size, radius, drawn) => {
    const { container } = render(<IconTile icon={<i />} tone={tone} size={size} />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile).toHaveAttribute('aria-hidden', 'true');
    expect(tile.style.borderRadius).toBe(`${radius}px`);
    expect(tile.style.width).toBe(`${size}px`);
    expect(tile.dataset.tone).toBe(drawn);
  });

  it('draws the coin glyph 14 px square by default, hidden from assistive technology', () => {
    const { container } = render(<CoinsIcon />);
    const svg = container.querySelector('svg')!;
    // The drawing keeps its own 12-unit grid and is scaled to 14 px, a factor of about 1.17.
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual(['14', '14', '0 0 12 12']);
    expect(svg).toHaveAttribute('aria-hidden', 'true');
  });
});
