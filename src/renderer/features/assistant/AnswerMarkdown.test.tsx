/*
 * Renders `AnswerMarkdown` on its own and checks the resulting DOM: which citation marks become
 * chips, that links, images and raw HTML lose their addresses, and when the streaming attribute is
 * set. The first two tests share the fixed citations through `drawn`.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AnswerMarkdown } from './AnswerMarkdown';

/**
 * One citation with a label, one with only an id, and one without an id, which no mark can refer
 * to.
 */
const CITATIONS = [{ id: 's1', label: '0:04' }, { id: 's2' }, { label: 'no id' }];

/**
 * Each chip is read as text, title and `data-cite`, in that order.
 */
function drawn(text: string) {
  const { container } = render(<AnswerMarkdown text={text} citations={CITATIONS} />);
  const answer = container.querySelector('.lirra-answer')!;
  const chips = [...answer.querySelectorAll('.lirra-cite')].map((chip) => [chip.textContent, chip.getAttribute('title'), chip.getAttribute('data-cite')]);
  return { answer, chips };
}

describe('an answer', () => {
  it('draws Markdown, with the marks of known citations as chips titled by their label, else their id', () => {
    const { answer, chips } = drawn('**Budget** rose [s1] and fell 【s2】; see [s9], [s1](elsewhere) and `[s1]`.\n\n| a | b |\n|---|---|\n| 1 | 2 |');
    expect(answer.querySelector('strong')?.textContent).toBe('Budget');
    expect(answer.querySelector('table td')?.textContent).toBe('1');
    // Both bracket forms work. `s2` has no label, so its id stands in for text and title.
    expect(chips).toEqual([
      ['0:04', '0:04', 's1'],
      ['s2', 's2', 's2'],
    ]);
    // An unknown id, a mark followed by "(" and marks in code stay as written.
    expect(answer.textContent).toContain('see [s9], s1 and [s1].');
    expect(answer.querySelector('code')?.textContent).toBe('[s1]');
  });

  it('opens no address and loads no picture: links keep their text, images their alternative text, raw HTML is text', () => {
    const { answer } = drawn(
      [
        'Read [the notes](https://notes.example/a) or https://raw.example/b and <a href="https://html.example">this</a>.',
        '![chart of costs](https://img.example/c.png) ![](https://img.example/d.png)',
        '<img src="x" onerror="alert(1)"><script>alert(2)</script>',
        '[ref]: https://ref.example',
        'By [ref].',
      ].join('\n\n'),
    );
    expect(answer.querySelectorAll('a, img, script, iframe')).toHaveLength(0);
    expect([...answer.querySelectorAll('[href], [src]')]).toEqual([]);
    // The bare address becomes a link through GFM and `[ref]` through its definition. The HTML
    // anchor is missing here because it stays text.
    expect([...answer.querySelectorAll('.lirra-md-link')].map((link) => link.textContent)).toEqual(['the notes', 'https://raw.example/b', 'ref']);
    expect(answer.textContent).toContain('chart of costs');
    expect(answer.textContent).toContain('<img src="x" onerror="alert(1)">');
    expect(answer.textContent).toContain('<a href="https://html.example">this</a>');
    // Checks the markup too, so an image address left in an attribute would also fail.
    expect(answer.innerHTML).not.toContain('img.example');
  });

  it('marks itself while streaming', () => {
    const { container, rerender } = render(<AnswerMarkdown text="Hel" streaming />);
    expect(container.querySelector('.lirra-answer')).toHaveAttribute('data-streaming');
    // The same mounted component gets its final text without `streaming`, as at the end of an
    // answer.
    rerender(<AnswerMarkdown text="Hello" />);
    expect(container.querySelector('.lirra-answer')).not.toHaveAttribute('data-streaming');
  });
});
