// The host's assistant as the user sees it, over the page's real socket and requests against the
// stand-in backend: the empty conversation by state, asking, the answer by status, refusals with
// their texts, and the applied package's suggested questions.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { assistant, type AssistantReply } from '../../../../test/standin/realtime/assistant';
import { realtime } from '../../../../test/standin/realtime';
import { watchConsole } from '../../../../test/support/console';
import { renderWith, signedInState, storeWith } from '../../../../test/support/renderWith';
import { httpReceived, useStandin, userToken } from '../../../../test/support/standin';
import { until } from '../../../../test/support/until';
import type { AppStore } from '../../state/makeStore';

const backend = useStandin();
watchConsole();

/**
 * Only types are named here, which loads nothing; the modules come in with the dynamic imports of
 * `beforeAll`.
 */
let HostAiPanel: typeof import('./HostAiPanel').HostAiPanel;
let openRealtimeSocket: typeof import('../../api/realtimeSocket').openRealtimeSocket;
let closeRealtimeSocket: typeof import('../../api/realtimeSocket').closeRealtimeSocket;

const UID = 'host-ai';
const SESSION = 'HostSession0123456789abcdefABCDE';
/**
 * Sockets opened by `renderPanel`, kept so that `afterEach` can close them even when a test fails
 * halfway.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  ({ HostAiPanel } = await import('./HostAiPanel'));
  ({ openRealtimeSocket, closeRealtimeSocket } = await import('../../api/realtimeSocket'));
});
// The tests expect asks and cancels counted from zero and replies taken from the start of the
// queue, so leftovers of an earlier test would shift both.
beforeEach(() => {
  localStorage.clear();
  assistant(backend.standin).reset();
  realtime(backend.standin).reset();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over, so none is closed again after the
  // next test.
  sockets.splice(0).forEach((socket) => closeRealtimeSocket(socket));
});

/**
 * What a test may change. Left out, the meeting is recording with a session, no entitlement is
 * set, no package is applied and no reply is queued.
 */
interface Setup {
  recording?: string;
  sessionId?: string;
  features?: Record<string, unknown>;
  contextId?: string;
  replies?: AssistantReply[];
}

/** The panel in a signed-in store whose socket is connected to the stand-in. */
async function renderPanel({ recording = 'recording', sessionId = SESSION, features, contextId = '', replies = [] }: Setup = {}) {
  const store: AppStore = storeWith({
    ...signedInState(userToken(UID)),
    transcript: { sessionId, statusRecoding: recording },
    context: { appliedContextId: contextId },
  });
  // Skipped when no features are given, which leaves the page without an entitlement. The "live
  // and allowed" case runs this way, so not knowing the plan does not close asking.
  if (features) store.dispatch({ type: 'auth/setEntitlement', payload: { features } });
  const socket = openRealtimeSocket({ url: backend.standin.url, token: userToken(UID), publishChannel: 'lirra:personal:dev1', viewId: 'abcdef0123456789', freshToken: async () => '' });
  sockets.push(socket);
  // The socket goes into the store only once connected, so a test can ask right after the render.
  await until('the connection', () => socket.connected);
  store.dispatch({ type: 'socket/setSocket', payload: socket });
  // Replies are used up in order, one per ask, so they are queued before the panel can send
  // anything.
  assistant(backend.standin).replies.push(...replies);
  const view = renderWith(<HostAiPanel active />, store);
  // A function, so each use looks the field up again. The name is the accessible one, without the
  // ellipsis of the placeholder.
  const field = () => screen.getByRole('textbox', { name: 'Ask about the meeting' });
  // Types after whatever the field already holds; `ask('')` therefore just presses Enter on the
  // present draft.
  const ask = async (question: string) => {
    await userEvent.type(field(), `${question}{Enter}`);
  };
  return { ...view, store, field, ask, control: assistant(backend.standin) };
}

/** Lets late answers land inside act before the test looks. */
const pause = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/**
 * The class filter leaves out the Ask button, which sits in the same panel. Chips have another
 * class, so this finds rows only in an empty conversation.
 */
const quickRows = () => within(screen.getByTestId('ai-assistant')).getAllByRole('button').filter((b) => b.classList.contains('lirra-row'));

describe('the empty conversation', () => {
  // Each row gives the name, the setup, the line expected under the title and whether asking is
  // open. The last two differ only in `ai_qa_reason`: without it a false `ai_qa` reads as the
  // plan's limit, with "disabled" as the server's.
  it.each([
    ['live and allowed', {}, 'Answers come from the live transcript and your applied documents, with the moment each point was said.', true],
    ['stopped', { recording: 'stop' }, 'Start the meeting first — the assistant reads the live transcript.', false],
    ['without a session', { sessionId: '' }, 'Start the meeting first — the assistant reads the live transcript.', false],
    ['outside the plan', { features: { ai_qa: false } }, 'AI Q&A is not included in your plan.', false],
    ['without an assistant on the server', { features: { ai_qa: false, ai_qa_reason: 'disabled' } }, 'AI Q&A is not available on this server yet.', false],
  ])('%s explains itself and offers the quick actions accordingly', async (_name, setup, line, usable) => {
    await renderPanel(setup);
    expect(screen.getByText('Ask about this meeting')).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    // Compares label and disabled state together, so a closed panel must still list all three
    // actions in the same order.
    expect(quickRows().map((row) => [row.textContent, row.hasAttribute('disabled')])).toEqual(
      ['Catch me up', 'Last 10 minutes', 'Decisions & action items'].map((label) => [label, !usable]),
    );
    expect(screen.getByRole('textbox', { name: 'Ask about the meeting' }).hasAttribute('disabled')).toBe(!usable);
    expect(screen.getByText('AI answers can be wrong. Check the cited moments in the transcript.')).toBeInTheDocument();
  });
});

describe('asking', () => {
  it('sends a typed question with Enter, not with Shift+Enter, during composition or when blank', async () => {
    const { field, ask, control } = await renderPanel({ replies: [{ pieces: ['Fine.'] }] });
    const askButton = screen.getByRole('button', { name: 'Ask' });
    // Three spaces trim to nothing, so Enter sends nothing and the spaces stay in the draft; that
    // is why the field is cleared next.
    await userEvent.type(field(), '   {Enter}');
    expect(askButton).toBeDisabled();
    await userEvent.clear(field());
    // `{Shift>}` holds the key down until `{/Shift}`, so this Enter only breaks the line.
    await userEvent.type(field(), 'Line one{Shift>}{Enter}{/Shift}line two');
    expect(field()).toHaveValue('Line one\nline two');
    act(() => {
      // Built by hand to set `isComposing`. It must bubble, because React handles events at the
      // root and not on the field itself.
      field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
    });
    expect(control.asks).toEqual([]);
    // Sends the two-line draft left in the field, proving that the refused keys before it did not
    // lose it.
    await ask('');
    await waitFor(() => expect(control.asks).toHaveLength(1));
    // The inner line break survives the trimming, and a first question goes out with an empty
    // history.
    expect(control.asks[0].payload).toMatchObject({ question: 'Line one\nline two', mode: 'ask', lang: 'en', sessionId: SESSION, history: [] });
    expect(field()).toHaveValue('');
    await screen.findByText('Fine.');
    // By default the text matcher folds a line break into a space; both options are off so that
    // the break itself is compared.
    expect(screen.getByText('Line one\nline two', { collapseWhitespace: false, trim: false })).toHaveClass('lirra-ai-question');
  });

  it('shows a quick action`s label as the question and sends the full question', async () => {
    const { control } = await renderPanel({ replies: [{ pieces: ['None yet.'] }] });
    await userEvent.click(screen.getByRole('button', { name: 'Decisions & action items' }));
    await screen.findByText('None yet.');
    expect(document.querySelector('.lirra-ai-question')?.textContent).toBe('Decisions & action items');
    // The label is only what the user sees. The backend gets the longer question, in the same
    // "ask" mode as a typed one.
    expect(control.asks[0].payload).toMatchObject({ mode: 'ask', question: 'What decisions and action items have come up so far?', history: [] });
    // With messages the quick actions move to the chip line.
    expect(document.querySelectorAll('.lirra-ai-chip')).toHaveLength(3);
  });

  it('streams the answer: the wait, the text with its citation chips, Stop while busy', async () => {
    const { ask, control } = await renderPanel({
      replies: [{ pieces: ['Ada opened ', 'the call [s0].'], citations: [{ id: 's0', label: '0:02' }], hold: true, pieceDelayMs: 150 }],
    });
    await ask('Who opened?');
    await screen.findByText('Reading the meeting…');
    const stop = screen.getByRole('button', { name: 'Stop' });
    expect(screen.getByRole('button', { name: 'New conversation' })).toBeDisabled();
    // While the answer streams, its citations have not been applied yet, so `[s0]` is still plain
    // text.
    await waitFor(() => expect(document.querySelector('.lirra-answer')?.textContent).toBe('Ada opened the call [s0].'));
    expect(document.querySelector('.lirra-answer')).toHaveAttribute('data-streaming');
    // Ends the held answer by hand. Its `text` is empty, yet the streamed text stays, and the
    // citations arriving with it turn `[s0]` into the chip "0:02".
    control.emit('ai:done', { requestId: control.asks[0].payload.requestId, text: '', citations: [{ id: 's0', label: '0:02' }] });
    await waitFor(() => expect(document.querySelector('.lirra-cite')?.textContent).toBe('0:02'));
    expect(document.querySelector('.lirra-answer')).not.toHaveAttribute('data-streaming');
    expect(screen.queryByRole('button', { name: 'Stop' })).not.toBeInTheDocument();
    // The element found earlier as Stop is still in the page and now named Ask: React reused the
    // button.
    expect(stop).toHaveAccessibleName('Ask');
    expect(screen.getByRole('button', { name: 'New conversation' })).toBeEnabled();
  });

  it('shows a stopped answer without text as stopped, and tells the backend', async () => {
    // Held without any piece, so the answer has no text at the moment it is stopped.
    const { ask, control } = await renderPanel({ replies: [{ hold: true }] });
    await ask('Anything?');
    await userEvent.click(await screen.findByRole('button', { name: 'Stop' }));
    expect(screen.getByText('Stopped.')).toBeInTheDocument();
    // The page shows the stop at once, but the cancel travels over the socket, so the test waits
    // for it. It must carry the id of the question asked.
    await waitFor(() => expect(control.cancels).toEqual([control.asks[0].payload.requestId]));
  });

  // Blank pieces must end like no pieces at all; counting them as text would draw an empty answer.
  it.each([
    ['no piece at all', []],
    ['only blank pieces', ['\n\n', ' ']],
  ])('shows an answer that ends without any text (%s) as finished, not as still reading', async (_case, pieces) => {
    const { ask } = await renderPanel({ replies: [{ pieces, text: '' }] });
    await ask('Say nothing');
    await screen.findByText('No answer came back.');
    expect(screen.queryByText('Reading the meeting…')).not.toBeInTheDocument();
    // No Markdown block may be drawn, not even an empty one.
    expect(document.querySelector('.lirra-answer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ask' })).toBeInTheDocument();
    // Offered although nothing failed: a finished answer without text may be asked again.
    expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
  });

  it('empties the conversation with New conversation, sending nothing', async () => {
    const { ask, control } = await renderPanel({ replies: [{ pieces: ['One.'] }] });
    await ask('First?');
    await screen.findByText('One.');
    // The text can show before the answer has ended, and the button stays disabled until then.
    await waitFor(() => expect(screen.getByRole('button', { name: 'New conversation' })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'New conversation' }));
    expect(screen.getByText('Ask about this meeting')).toBeInTheDocument();
    expect(control.asks).toHaveLength(1);
    // The answer was complete, so emptying the conversation leaves nothing to cancel.
    expect(control.cancels).toEqual([]);
  });

  it('keeps the messages readable when the session stops, with asking closed', async () => {
    const { ask, store } = await renderPanel({ replies: [{ pieces: ['Kept.'] }] });
    await ask('Q?');
    await screen.findByText('Kept.');
    // `void` drops the dispatched action, so the callback gives `act` no result.
    act(() => void store.dispatch({ type: 'transcript/setStatusRecoding', payload: 'stop' }));
    expect(screen.getByText('Kept.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Ask about the meeting' })).toBeDisabled();
    // The chips stay in view because messages remain; only their use is closed.
    expect([...document.querySelectorAll('.lirra-ai-chip')].every((chip) => chip.hasAttribute('disabled'))).toBe(true);
  });
});

describe('being shown', () => {
  it('puts the focus in the field each time the tab shows', async () => {
    const { rerender, field } = await renderPanel();
    // The panel stays mounted with its draft and messages; only the prop changes, as when another
    // tab is in front.
    rerender(<HostAiPanel active={false} />);
    // Turning `active` off does not take the focus away, so it is removed by hand. Otherwise the
    // last check would pass without the panel doing anything.
    field().blur();
    expect(field()).not.toHaveFocus();
    rerender(<HostAiPanel active />);
    expect(field()).toHaveFocus();
  });
});

describe('a refused or failed answer', () => {
  // Code, text shown and whether Try again is offered. An unknown code and a missing one both get
  // the general text and may be retried.
  const CASES: Array<[code: string | undefined, text: string, retry: boolean]> = [
    ['disabled', 'AI Q&A is not available on this server yet.', false],
    ['plan', 'AI Q&A is not included in your plan.', false],
    ['rate_limited', 'Too many questions — please wait a moment.', true],
    ['cap', 'Daily AI limit reached.', false],
    ['no_session', 'Start the meeting first — the assistant reads the live transcript.', true],
    ['no_transcript', 'Nothing has been said yet — try again in a moment.', true],
    ['timeout', 'The assistant took too long. Please try again.', true],
    ['internal', 'Something went wrong. Please try again.', true],
    ['something_new', 'Something went wrong. Please try again.', true],
    [undefined, 'Something went wrong. Please try again.', true],
  ];

  it('shows the text of each code, and Try again only where asking again can help', async () => {
    // One refusal per case, given in the acknowledgement instead of a later error event, and all
    // asked in a single conversation.
    const { ask } = await renderPanel({ replies: CASES.map(([code]) => ({ ack: { code } })) });
    for (const [i, [code, text, retry]] of CASES.entries()) {
      await ask(`Question ${i}`);
      // Each failure adds its own alert; wait for this one, not for the ones before it.
      await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(i + 1));
      const alert = screen.getAllByRole('alert')[i];
      // The code stands on both sides so that a failed comparison names its case. The button's
      // label is part of the alert's text and is cut out first.
      expect([code, alert.textContent?.replace('Try again', '')]).toEqual([code, text]);
      // Searches only this alert, since earlier failures in the conversation may have a Try again
      // of their own.
      expect([code, within(alert).queryByRole('button', { name: 'Try again' }) !== null]).toEqual([code, retry]);
    }
  });

  it('asks again with Try again as a new question and answer', async () => {
    // Here the failure comes as an error with a message, not in the acknowledgement; the second
    // reply answers the retry.
    const { ask, control } = await renderPanel({ replies: [{ error: { code: 'rate_limited', message: 'slow down' } }, { pieces: ['Second time lucky.'] }] });
    await ask('Retry me');
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByText('Second time lucky.');
    // The backend's own message is not shown; the text comes from the code.
    expect(screen.queryByText('slow down')).not.toBeInTheDocument();
    // The retry is appended as a new exchange, so the same question stands in the conversation
    // twice.
    expect([...document.querySelectorAll('.lirra-ai-question')].map((q) => q.textContent)).toEqual(['Retry me', 'Retry me']);
    expect(control.asks.map((a) => a.payload.question)).toEqual(['Retry me', 'Retry me']);
  });

  it('refuses at the backend what the plan does not include, though the page did not know', async () => {
    // Sets the plan on the backend only, so that page and backend disagree.
    backend.state.user(UID).entitlement = { plan: 'free', features: { ai_qa: false } };
    // The page's entitlement says nothing yet: asking is allowed until the backend refuses.
    const { ask } = await renderPanel({ features: { ai_qa: true } });
    await ask('Can I?');
    // The refusal reads the same as when the page itself knows the plan, since both go through the
    // same code.
    expect(await screen.findByRole('alert')).toHaveTextContent('AI Q&A is not included in your plan.');
  });
});

describe('suggested questions', () => {
  // The id must equal the `contextId` given to `renderPanel`, or the panel would ask for a package
  // that is not there.
  const seedPackage = () =>
    backend.state.user(UID).packages.set('pkg-ai', {
      context_id: 'pkg-ai', name: 'Board', context_file_ids: [], include_company_context: false, manual_text: 'Agenda',
      structuredContext: null, ingestRuns: 1, createdAt: '', updatedAt: '',
    });
  // Counts only the requests for this package's details; other requests of the page do not disturb
  // the numbers.
  const detailRequests = () => httpReceived(backend.standin).filter((r) => r.path === '/api/v1/meeting-context/library/pkg-ai');

  it('offers the first three of the applied package`s digest after the fixed actions', async () => {
    seedPackage();
    await renderPanel({ contextId: 'pkg-ai' });
    // The suggestions arrive with a request after the first render: three fixed rows at first,
    // then 3 + 3 = 6.
    await waitFor(() => expect(quickRows()).toHaveLength(6));
    expect(quickRows().map((row) => row.textContent)).toEqual([
      'Catch me up', 'Last 10 minutes', 'Decisions & action items', 'What is this meeting about?', 'Who takes part?', 'Which terms matter?',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Who takes part?' }));
    // A suggestion is its own question, unlike the fixed actions, whose label differs from what is
    // sent.
    await waitFor(() => expect(assistant(backend.standin).asks[0]?.payload).toMatchObject({ mode: 'ask', question: 'Who takes part?' }));
    // Later renders and the question itself must not load the package again.
    expect(detailRequests()).toHaveLength(1);
    expect(detailRequests()[0].headers.authorization).toBe(`Bearer ${userToken(UID)}`);
  });

  it('offers none when the request fails, or without an applied package', async () => {
    seedPackage();
    backend.standin.fault('GET', '/api/v1/meeting-context/library/:contextId', { status: 500 });
    const first = await renderPanel({ contextId: 'pkg-ai' });
    await waitFor(() => expect(detailRequests()).toHaveLength(1));
    // The request has been received, but its failure may still be on the way. Checking at once
    // would pass before the answer could change anything.
    await pause(50);
    expect(quickRows()).toHaveLength(3);
    // Two mounted panels would share the test id, and `getByTestId` fails on more than one match.
    first.unmount();

    await renderPanel({ contextId: '' });
    await pause(50);
    expect(quickRows()).toHaveLength(3);
    // Still the one request of the first panel: without an applied package none is sent.
    expect(detailRequests()).toHaveLength(1);
  });
});
