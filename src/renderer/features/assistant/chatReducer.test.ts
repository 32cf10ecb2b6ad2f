/*
 * Checks three pure helpers of the assistant without a UI or a server. Lists of actions are folded
 * through the reducer from the empty conversation, and the tests look at the answer message or at
 * the whole state that results. The same folded conversations feed the history builder, so its
 * cases rest on real reducer output instead of hand-written messages. The request id is checked
 * with a fixed clock and a fixed random source.
 */
import { describe, expect, it } from 'vitest';
import { chatReducer, EMPTY_CHAT, type ChatAction, type ChatState } from './chatReducer';
import { historyForServer } from './historyForServer';
import { newRequestId } from './requestId';

/**
 * Folds the actions from left to right, so their order in a test is their order in time. `reduce`
 * also passes an index and the array, which the reducer does not take.
 */
const run = (...actions: ChatAction[]): ChatState => actions.reduce(chatReducer, EMPTY_CHAT);
const ask = (requestId: string, text = `question ${requestId}`): ChatAction => ({ type: 'ask', requestId, text, mode: 'ask' });
const answerOf = (state: ChatState, requestId: string) => state.messages.find((m) => m.id === `${requestId}:a`);

describe('chatReducer', () => {
  it.each<[string, ChatAction[], object]>([
    ['a piece without text adds nothing', [ask('r1'), { type: 'delta', requestId: 'r1', delta: 'Hi' }, { type: 'delta', requestId: 'r1' }], { text: 'Hi', status: 'streaming' }],
    ['a final text replaces the streamed one', [ask('r1'), { type: 'delta', requestId: 'r1', delta: 'Hi' }, { type: 'done', requestId: 'r1', text: 'Hello' }], { text: 'Hello', status: 'done' }],
    ['a blank final text keeps the streamed one', [ask('r1'), { type: 'delta', requestId: 'r1', delta: 'Hi' }, { type: 'done', requestId: 'r1', text: ' \n' }], { text: 'Hi', status: 'done' }],
    ['a stop after blank pieces only is a stop without text', [ask('r1'), { type: 'delta', requestId: 'r1', delta: '\n\n' }, { type: 'cancel' }], { status: 'cancelled' }],
    ['a failure without a code is internal', [ask('r1'), { type: 'error', requestId: 'r1' }], { status: 'error', errorCode: 'internal' }],
    ['nothing leaves done', [ask('r1'), { type: 'done', requestId: 'r1', text: 'A' }, { type: 'error', requestId: 'r1', code: 'cap' }, { type: 'cancel' }], { text: 'A', status: 'done' }],
    ['citations keep their records, a numeric id as text', [ask('r1'), { type: 'done', requestId: 'r1', text: 'A', citations: [{ id: 7, label: 'x' }, 'junk', { label: 'no id' }] }], { citations: [{ id: '7', label: 'x' }, { id: undefined, label: 'no id' }] }],
  ])('%s', (_name, actions, expected) => {
    // `toMatchObject` compares just the keys a row lists: the row stopped after blank pieces
    // checks the status and says nothing about the "\n\n" still held as text.
    expect(answerOf(run(...actions), 'r1')).toMatchObject(expected);
  });

  it('leaves the state itself unchanged for unknown actions and a cancel with nothing awaited', () => {
    // After `done` no request is awaited, so a cancel and a late piece for r1 both hand back the
    // very same object; `toBe` checks identity, not equal content.
    const state = run(ask('r1'), { type: 'done', requestId: 'r1', text: 'A' });
    expect(chatReducer(state, { type: 'cancel' })).toBe(state);
    expect(chatReducer(state, { type: 'other' } as unknown as ChatAction)).toBe(state);
    expect(chatReducer(state, { type: 'delta', requestId: 'r1', delta: 'more' })).toBe(state);
  });
});

describe('historyForServer', () => {
  it('keeps finished pairs with text only, a stopped answer with text among them, newest turns last', () => {
    // r2 drops out as an error, r3 as done but empty, r5 as cancelled. r7 keeps its streamed " \n"
    // because the final text is blank, and white space alone does not count as text.
    const state = run(
      ask('r1'), { type: 'done', requestId: 'r1', text: 'one' },
      ask('r2'), { type: 'error', requestId: 'r2', code: 'cap' },
      ask('r3'), { type: 'done', requestId: 'r3', text: '' },
      ask('r4'), { type: 'delta', requestId: 'r4', delta: 'four' }, { type: 'cancel' },
      ask('r5'), { type: 'cancel' },
      ask('r6'), { type: 'done', requestId: 'r6', text: 'six' },
      ask('r7'), { type: 'delta', requestId: 'r7', delta: ' \n' }, { type: 'done', requestId: 'r7', text: '' },
    );
    expect(historyForServer(state.messages)).toEqual([
      { role: 'user', content: 'question r1' }, { role: 'assistant', content: 'one' },
      { role: 'user', content: 'question r4' }, { role: 'assistant', content: 'four' },
      { role: 'user', content: 'question r6' }, { role: 'assistant', content: 'six' },
    ]);
    // One turn is two entries, so the slice takes the last 2 of 6.
    expect(historyForServer(state.messages, 1)).toEqual([{ role: 'user', content: 'question r6' }, { role: 'assistant', content: 'six' }]);
  });
});

describe('newRequestId', () => {
  it('is "q_", the time in base 36, "_" and six base-36 digits', () => {
    // 0.999 * 36 is 35.964, floored to 35, which is "z" in base 36.
    expect(newRequestId(1_700_000_000_000, () => 0.999)).toBe(`q_${(1_700_000_000_000).toString(36)}_zzzzzz`);
    expect(newRequestId()).toMatch(/^q_[0-9a-z]+_[0-9a-z]{6}$/);
  });
});
