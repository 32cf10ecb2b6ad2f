/*
 * Checks the wording of the correction toast for given save results, without rendering the hook or
 * running its timer. An edit sentence comes before a learned-word sentence, and a result with
 * neither gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { identityTranslate } from '../../i18n/translate';
import { fixNoticeText } from './useFixNotice';

const learned = (correct: string) => [{ id: 'c1', wrong: 'x', correct, translation: '', createdAt: 1 }];

describe('the correction toast', () => {
  it.each([
    ['a shared edit', { edited: true, shared: true, learned: [], workspace: null }, 'Card updated, on the share screen too.'],
    ['a local edit that learned a word', { edited: true, shared: false, learned: learned('Soniox'), workspace: null }, 'Card updated on this computer. Saved. Lirra AI uses “Soniox” from the next sentence.'],
    ['a word saved to a workspace', { edited: false, shared: false, learned: learned('Soniox'), workspace: { id: 'w', name: 'Weekly' } }, 'Saved to “Weekly”. Lirra AI uses “Soniox” from the next sentence.'],
    ['nothing', { edited: false, shared: false, learned: [], workspace: null }, ''],
  ])('%s', (_name, result, text) => {
    // Fills each {slot} from the values so the expected texts can be written out in full; a slot
    // without a value stays as it is and would show up in the comparison.
    const t = (key?: string | null, values?: Record<string, unknown> | null) =>
      identityTranslate(key).replace(/\{(\w+)\}/g, (whole, name: string) => (values && name in values ? String(values[name]) : whole));
    expect(fixNoticeText(t, result)).toBe(text);
  });
});
