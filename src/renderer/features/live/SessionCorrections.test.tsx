/*
 * Renders the session's corrections over a prepared store and checks both the rows on screen and
 * the lists in the state. The first group has no workspace; the second starts the session in one,
 * with the service's update call replaced, and follows what is sent there. The store keeps entries
 * oldest first while the rows run newest first, which matters wherever a case picks a row or an
 * entry by index.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { workspaceServices } from '../../api/workspaceServices';
import type { Correction } from '../../domain/corrections';
import { workspaceStartStore } from '../../platform/localStores';
import { renderWith, settle, signedInState, storeWith } from '../../../../test/support/renderWith';
import { SessionCorrections } from './SessionCorrections';

/**
 * Entries all get createdAt 1, so in a seeded list only the position tells older from newer.
 */
const corr = (id: string, wrong: string, correct: string, translation = ''): Correction => ({ id, wrong, correct, translation, createdAt: 1 });

function withList(list: Correction[] = []) {
  return renderWith(<SessionCorrections />, storeWith({ dictionary: { corrections: list } }));
}

/**
 * getByLabelText throws when the field is missing, so a case that expects no field asks with
 * queryByLabelText instead.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Texts in screen order. The arrow is an image without text, which is why a row with both forms
 * reads with two spaces in the middle.
 */
const rows = () => Array.from(document.querySelectorAll('[data-correction]')).map((row) => row.textContent);

/**
 * Fills both fields and submits with the button or with Enter in the second field. It leaves the
 * translation field alone, so a translation typed beforehand is submitted along with them.
 */
function add(wrong: string, correct: string, how: 'click' | 'enter' = 'click') {
  fireEvent.change(input('Lirra AI wrote'), { target: { value: wrong } });
  fireEvent.change(input('It should be'), { target: { value: correct } });
  if (how === 'enter') fireEvent.keyDown(input('It should be'), { key: 'Enter' });
  else fireEvent.click(screen.getByRole('button', { name: 'Add' }));
}

describe('SessionCorrections', () => {
  it('shows the session list newest first, with the arrow only where there is a wrong form, and the empty text when none', () => {
    // The second entry has no wrong form, so its row shows no arrow but tells how to translate it.
    // It is last in the store and first on screen.
    const view = withList([corr('a', 'sonic', 'Soniox'), corr('b', '', 'Lirra', 'Lirra AI')]);
    expect(rows()).toEqual(['Lirra · translate as “Lirra AI”', 'sonic  Soniox']);
    expect(screen.getAllByRole('img', { name: 'should be' })).toHaveLength(1);
    // The screen queries search the whole document, so the first list has to go before the empty
    // one is rendered.
    view.unmount();
    withList();
    expect(screen.getByText('No corrections yet. During the meeting, use ✎ on a caption to fix a wrong name or word.')).toBeTruthy();
  });

  it('adding the same correction in another case keeps one entry, the later one, at the top', () => {
    const { store } = withList([corr('x', 'other', 'Other')]);
    add('Sonic', 'Soniox');
    add('sonic', 'Soniox', 'enter');
    const list = store.getState().dictionary.corrections;
    // Forms that differ only in case count as the same. The entry Sonic is dropped and sonic is
    // put at the end, which is the top row on screen.
    expect(list.map((c) => [c.wrong, c.correct])).toEqual([['other', 'Other'], ['sonic', 'Soniox']]);
    expect(rows()[0]).toBe('sonic  Soniox');
    // The form is emptied after each addition.
    expect([input('Lirra AI wrote').value, input('It should be').value]).toEqual(['', '']);
  });

  // A null message means the form refuses without a word: a correct form of spaces adds nothing
  // and raises no alert.
  it.each([
    ['the same form twice', 'Soniox', 'Soniox', 'The correct form is the same as what Lirra AI wrote.'],
    ['a correct form of spaces', 'sonic', '   ', null],
  ])('refuses %s', (_name, wrong, correct, message) => {
    const { store } = withList();
    add(wrong, correct, 'enter');
    expect(store.getState().dictionary.corrections).toEqual([]);
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).toBeNull();
    // Typing the correct form clears the error.
    fireEvent.change(input('It should be'), { target: { value: 'Sonix' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a translation given for the same form only sets how to translate it', () => {
    const { store } = withList();
    // Enter on the link opens the field rather than adding.
    fireEvent.change(input('It should be'), { target: { value: 'Hanoi' } });
    const link = screen.getByRole('button', { name: 'Also set how to translate it' });
    fireEvent.keyDown(link, { key: 'Enter' });
    expect(store.getState().dictionary.corrections).toEqual([]);
    // A keydown fired by the test does not bring on a click as a real key press on a button would,
    // so the click is fired separately.
    fireEvent.click(link);
    // Opening the field moves the focus into it, and the link disappears.
    expect(document.activeElement).toBe(input('Translate it as'));
    expect(screen.queryByRole('button', { name: 'Also set how to translate it' })).toBeNull();
    fireEvent.change(input('Translate it as'), { target: { value: 'Hà Nội' } });
    // Equal forms are refused in the case above. With a translation they are accepted, and the
    // wrong form is stored empty, since there is nothing to replace.
    add('Hanoi', 'Hanoi');
    expect(store.getState().dictionary.corrections).toEqual([expect.objectContaining({ wrong: '', correct: 'Hanoi', translation: 'Hà Nội' })]);
    expect(screen.queryByLabelText('Translate it as')).toBeNull();
  });

  it('removing drops only that entry; with 100 entries an addition drops the oldest', () => {
    // Ids run from c0, the oldest, to c99, the newest, which fills the list to its limit.
    const many = Array.from({ length: 100 }, (_, i) => corr(`c${i}`, `w${i}`, `C${i}`));
    const { store } = withList(many);
    // The first button belongs to the top row, the newest entry c99, so c0 to c98 remain.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove correction' })[0]);
    expect(store.getState().dictionary.corrections.map((c) => c.id).slice(-2)).toEqual(['c97', 'c98']);
    // The list holds 99 entries here. This addition makes 100, and the next would make 101, so c0
    // is dropped and c1 comes first.
    add('a', 'b');
    add('d', 'e');
    const list = store.getState().dictionary.corrections;
    expect(list).toHaveLength(100);
    expect(list[0].id).toBe('c1');
  });
});

describe('SessionCorrections of a session started in a workspace', () => {
  // Forgets which workspace the session was started in, so that no case inherits the link from
  // another.
  afterEach(() => localStorage.clear());

  // Sets up a signed-in session that was started in ws-1. The workspace holds Old and the session
  // holds Soniox, so the two lists start out different and a case can tell which one was written.
  function inWorkspace(update: () => Promise<never>) {
    const patch = vi.spyOn(workspaceServices, 'update').mockImplementation(update);
    workspaceStartStore.rememberStartedIn('sess-1', 'ws-1');
    const kept = corr('k', 'old', 'Old');
    const store = storeWith({
      ...signedInState(),
      transcript: { sessionId: 'sess-1' },
      workspace: { list: [{ id: 'ws-1', name: 'Weekly sync', settings: { corrections: [kept] } }] },
      dictionary: { corrections: [corr('s', 'sonic', 'Soniox')] },
    });
    return { patch, ...renderWith(<SessionCorrections />, store) };
  }

  // Both rows share the same expectations: whether the save succeeds or fails, the session and the
  // workspace entry in the store end up alike.
  it.each([
    ['the backend takes it', () => Promise.resolve({ status: 200, data: {}, headers: {} } as never)],
    ['the backend is unreachable', () => Promise.reject(new Error('network'))],
  ])('names the workspace, and an addition goes to it in the background while %s; a removal stays in the session', async (_name, update) => {
    const { patch, store } = inWorkspace(update as () => Promise<never>);
    expect(screen.getByText('Feedback that helps Lirra AI hear and translate more accurately. Saved to “Weekly sync” and reused in every meeting there.')).toBeTruthy();
    add('jon', 'John');
    // The save runs in the background, so it gets time to reach the service before the calls are
    // counted.
    await settle();
    expect(patch).toHaveBeenCalledTimes(1);
    // The body carries the workspace's whole list, not just the new entry: Old and John, without
    // the session's Soniox.
    const [token, id, body] = patch.mock.calls[0] as [string, string, { settings: { corrections: Correction[] } }];
    expect([token, id, body.settings.corrections.map((c) => c.correct)]).toEqual(['token-1', 'ws-1', ['Old', 'John']]);
    expect(store.getState().dictionary.corrections.map((c) => c.correct)).toEqual(['Soniox', 'John']);
    // John is the top row now, so index 1 is Soniox. The call count below stays at one because a
    // removal sends nothing.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove correction' })[1]);
    expect(store.getState().dictionary.corrections.map((c) => c.correct)).toEqual(['John']);
    expect(patch).toHaveBeenCalledTimes(1);
    expect((store.getState().workspace.list[0].settings as { corrections: Correction[] }).corrections.map((c) => c.correct)).toEqual(['Old', 'John']);
  });

  it('sends a second addition only after the first one settled, so the workspace ends with both', async () => {
    // Each update call leaves its resolver here, so the case decides when the backend answers.
    const answers: Array<() => void> = [];
    const { patch } = inWorkspace(() => new Promise<never>((resolve) => answers.push(() => resolve({ status: 200, data: {}, headers: {} } as never))));
    add('jon', 'John');
    add('mery', 'Mary');
    await settle();
    // Both additions are made, but the first is still unanswered and holds the second back.
    expect(patch).toHaveBeenCalledTimes(1);
    await act(async () => answers[0]());
    expect(patch).toHaveBeenCalledTimes(2);
    // The second body must already contain John. Had both been built from the same starting list,
    // the later one would carry only Old and Mary and overwrite the first.
    const sent = patch.mock.calls.map((call) => (call[2] as { settings: { corrections: Correction[] } }).settings.corrections.map((c) => c.correct));
    expect(sent).toEqual([['Old', 'John'], ['Old', 'John', 'Mary']]);
    await act(async () => answers[1]());
  });
});
