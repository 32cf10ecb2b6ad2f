/*
 * Checks the pure helpers behind card correction on short texts. Word changes come from comparing
 * the card's stored texts with the edited ones, and that list then feeds the hint. The last table
 * separates the edits that make saving possible from those that do not.
 */
import { describe, expect, it } from 'vitest';
import { canSave, hintFor, learnedChanges, replaceAllText, type CardEdit } from './correctionDraft';

const card = (text: string, source = ''): CardEdit => ({ taskId: 'soniox-3', text, source, sourceLang: 'en', targetLang: 'vi', selected: '' });

describe('learned changes', () => {
  it.each([
    ['a heard fix only', card('Chào Jon', 'Hello Jon'), 'Chào Jon', 'Hello John', [{ wrong: 'Jon', correct: 'John' }]],
    ['a translation fix only', card('Chào Jon', 'Hello Jon'), 'Chào John', 'Hello Jon', [{ wrong: 'Jon', correct: 'John', scope: 'translation' }]],
    ['the same fix in both texts is learned once, when listening', card('Chào Jon', 'Hello Jon'), 'Chào John', 'Hello John', [{ wrong: 'Jon', correct: 'John' }]],
    ['no heard text: only translation changes', card('Chào Jon'), 'Chào John', 'ignored Jon', [{ wrong: 'Jon', correct: 'John', scope: 'translation' }]],
    ['a case change is a change', card('x', 'meet soniox'), 'x', 'meet Soniox', [{ wrong: 'soniox', correct: 'Soniox' }]],
  ])('%s', (_name, c, translation, heard, expected) => {
    // A translation change with the same word pair as a heard one is dropped, so the third row
    // yields one entry without a scope. With an empty source the heard field is not compared at
    // all, which is why 'ignored Jon' teaches nothing.
    expect(learnedChanges({ card: c, translation, heard })).toEqual(expected);
  });
});

describe('the translation hint', () => {
  it('offers the first heard fix whose words remain in the translation, and its replacement is plain text', () => {
    const c = card('Gặp Jon rồi gặp Jon đến.', 'Meet Jon and Ann');
    const draft = { card: c, translation: c.text, heard: 'Meet John and Ann' };
    const hint = hintFor(draft, learnedChanges(draft));
    expect(hint).toEqual({ wrong: 'Jon', correct: 'John' });
    expect(replaceAllText(draft.translation, 'Jon', 'John')).toBe('Gặp John rồi gặp John đến.');
    // Words that would be special in a pattern are replaced as written, and case is kept.
    expect(replaceAllText('a.b a+b A.B', 'a.b', '$&x')).toBe('$&x a+b A.B');
    expect(replaceAllText('(x) (x)', '(x)', 'y')).toBe('y y');
    // With both occurrences replaced, no Jon is left to point at and the hint ends. The
    // translation now differs from the card too, but by the same word pair, so the heard entry
    // stays the single one.
    const fixed = { ...draft, translation: replaceAllText(draft.translation, 'Jon', 'John') };
    expect(hintFor(fixed, learnedChanges(fixed))).toBeNull();
    expect(learnedChanges(fixed)).toEqual([{ wrong: 'Jon', correct: 'John' }]);
  });
});

describe('saving is possible', () => {
  const c = card('Chào Jon', 'Hello Jon');
  it.each([
    ['nothing changed', 'Chào Jon', 'Hello Jon', 0, false],
    ['only white space changed', ' Chào   Jon ', 'Hello Jon', 0, false],
    ['the translation emptied alone', '   ', 'Hello Jon', 0, false],
    ['the translation changed', 'Chào John', 'Hello Jon', 0, true],
    ['the heard text changed', 'Chào Jon', 'Hello there', 0, true],
    ['a change ticked with texts unchanged', 'Chào Jon', 'Hello Jon', 1, true],
  ])('%s → %s', (_name, translation, heard, ticked, expected) => {
    // Texts are compared with white space normalised, so '   ' counts as empty and cannot be saved
    // alone, while one ticked change is enough without any edit.
    expect(canSave({ card: c, translation, heard }, ticked)).toBe(expected);
  });
});
