/*
 * Exercises the caption-correction helpers, from building, merging and serialising corrections to
 * finding edited words and sending an edited line to a backend. The cases up to the word diff call
 * pure functions on literal data, and many build their lists with one small record factory. The
 * socket cases instead run a real Socket.IO server on a local port, started once for the group,
 * whose reply depends on the index in the payload. Those cases share one log of received payloads
 * that is never cleared, so they compare against its last entry or an earlier length.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io as connect, type Socket } from 'socket.io-client';
import {
  cardRef,
  changedSpans,
  clean,
  correctionsPayload,
  emitEdit,
  keyOf,
  makeCorrection,
  mergeCorrections,
  removeCorrection,
  selectionForCard,
  withWorkspaceCorrections,
  workspaceCorrections,
  type Correction,
} from './corrections';

/**
 * The id is built from the words and scope so that tests can name survivors by id: `corr('acme',
 * 'ACME')` gives `id-acme-ACME-`, with the trailing dash left by the absent scope. `extra` is
 * spread last, so it can override any default, the id included.
 */
function corr(wrong: string, correct: string, extra: Partial<Correction> = {}): Correction {
  return { id: `id-${wrong}-${correct}-${extra.scope ?? ''}`, wrong, correct, translation: '', createdAt: 1, ...extra };
}

describe('makeCorrection', () => {
  it('builds a cleaned record with the given time and an id of the documented form', () => {
    const result = makeCorrection({ wrong: '  New   York ', correct: 'Newark', translation: '', scope: 'translation' }, { now: 1_700_000_000_000 });
    expect(result.correction).toMatchObject({ wrong: 'New York', correct: 'Newark', translation: '', createdAt: 1_700_000_000_000, scope: 'translation' });
    // The prefix is the given time in base 36. The tail comes from five random bytes, each reduced
    // modulo 36 to one digit, so only its form can be checked.
    expect(result.correction?.id).toMatch(new RegExp(`^c${(1_700_000_000_000).toString(36)}[0-9a-z]{5}$`));
  });

  // A blank and a missing `correct` both clean to an empty string. ` Jon ` equals `Jon` once
  // trimmed, and with no translation there is nothing left to record. This comparison is
  // case-sensitive, unlike the one in `keyOf`.
  it.each([
    [{ wrong: 'a', correct: '   ' }, 'correct_required'],
    [{ wrong: 'a' }, 'correct_required'],
    [{ wrong: 'Jon', correct: ' Jon ' }, 'same_as_wrong'],
  ])('refuses %j with %s', (input, error) => {
    expect(makeCorrection(input)).toEqual({ error });
  });

  it('keeps a same-form correction that carries a translation, as translation only', () => {
    const { correction } = makeCorrection({ wrong: 'Lirra', correct: 'Lirra', translation: 'リラ' }, { id: 'x', now: 5 });
    // `wrong` is emptied because the heard form was already right; the record survives solely for
    // its translation.
    expect(correction).toEqual({ id: 'x', wrong: '', correct: 'Lirra', translation: 'リラ', createdAt: 5 });
  });

  it('cuts the texts to their limits and drops any scope but "translation"', () => {
    // An unknown scope such as `source` is never assigned, so the `in` check below tests that the
    // property is absent, not merely undefined.
    const { correction } = makeCorrection({ wrong: 'w'.repeat(130), correct: 'c'.repeat(130), translation: 't'.repeat(170), scope: 'source' });
    expect(correction?.wrong).toHaveLength(120);
    expect(correction?.correct).toHaveLength(120);
    expect(correction?.translation).toHaveLength(160);
    expect(correction && 'scope' in correction).toBe(false);
  });
});

describe('keyOf and clean', () => {
  it('identifies a correction by scope and case-folded cleaned forms', () => {
    // The part before the first bar is the scope, empty for heard text, so the same words with and
    // without a scope give different keys.
    expect(keyOf({ wrong: ' Jon ', correct: 'JOHN' })).toBe('|jon|john');
    expect(keyOf({ wrong: 'jon', correct: 'john', scope: 'translation' })).toBe('translation|jon|john');
    expect(clean(undefined, 5)).toBe('');
    // Non-string values are converted to text before the cut, so the number becomes `12345678` and
    // then `12345`.
    expect(clean(12345678, 5)).toBe('12345');
  });
});

describe('mergeCorrections', () => {
  it('replaces an entry that differs only in case and moves it to the end', () => {
    const list = [corr('jon', 'John'), corr('acme', 'ACME')];
    // Both spellings reduce to the key `|jon|john`. The old entry is filtered out and the new one
    // appended, which is why `acme` now comes first.
    const incoming = corr('JON', 'john', { id: 'new' });
    expect(mergeCorrections(list, incoming).map((c) => c.id)).toEqual(['id-acme-ACME-', 'new']);
  });

  it('keeps scoped and unscoped corrections of the same words apart', () => {
    const merged = mergeCorrections([corr('jon', 'John')], corr('jon', 'John', { scope: 'translation' }));
    expect(merged).toHaveLength(2);
  });

  it('keeps the newest 100', () => {
    const list = Array.from({ length: 100 }, (_, k) => corr(`w${k}`, `c${k}`));
    // 100 existing entries plus one make 101; the cut keeps the last 100, so `c0` falls off the
    // front. Newest means last in the list, as `createdAt` is not consulted.
    const merged = mergeCorrections(list, corr('w100', 'c100'));
    expect(merged).toHaveLength(100);
    expect(merged[0].correct).toBe('c1');
    expect(merged.at(-1)?.correct).toBe('c100');
  });

  it('drops empty entries and does not add incoming ones without a correct form, though their key still replaces', () => {
    const list = [null, corr('jon', 'John'), corr('x', '', { id: 'old-blank' })] as unknown as Correction[];
    // Keys are collected from the incoming entries before the blank ones are filtered out. `X`
    // with a blank correct form has the key `|x|`, which removes `old-blank`, yet is not itself
    // appended.
    const merged = mergeCorrections(list, [corr('X', '  ', { id: 'blank' }), null as never, corr('a', 'b')]);
    expect(merged.map((c) => c.id)).toEqual(['id-jon-John-', 'id-a-b-']);
    // Anything but an array counts as an empty list, and a null incoming value adds nothing.
    expect(mergeCorrections('nope', corr('a', 'b'))).toHaveLength(1);
    expect(mergeCorrections([corr('a', 'b')], null)).toHaveLength(1);
  });
});

describe('removeCorrection', () => {
  it('removes by id; a non-list gives an empty list', () => {
    expect(removeCorrection([corr('a', 'b'), null, corr('c', 'd')], 'id-a-b-').map((c) => c.id)).toEqual(['id-c-d-']);
    expect(removeCorrection(undefined, 'x')).toEqual([]);
  });
});

describe('correctionsPayload', () => {
  it('makes cleaned rows, leaving out empty members', () => {
    // Covers each reason for omission: a `createdAt` of 0, an empty `wrong` or translation, an
    // absent scope, and whole entries that are null or have a blank correct form.
    const rows = correctionsPayload([
      corr(' new  york ', 'Newark', { createdAt: 0 }),
      corr('', 'Lirra', { translation: 'リラ', scope: 'translation', createdAt: 42 }),
      corr('x', '   '),
      null,
    ]);
    expect(rows).toEqual([
      { wrong: 'new york', correct: 'Newark' },
      { correct: 'Lirra', translation: 'リラ', scope: 'translation', createdAt: 42 },
    ]);
  });

  // Each row is an argument list, hence the extra brackets: `[[]]` passes one empty array. A list
  // whose entries are all unusable gives the same result as no list.
  it.each([[[]], [[corr('x', '')]], [null]])('gives nothing for %j', (list) => {
    expect(correctionsPayload(list)).toBeUndefined();
  });
});

describe('workspace corrections', () => {
  it('merges into a copy of the settings, keeping the other settings', () => {
    const settings = { audioSource: 'mic', corrections: [corr('jon', 'John')] };
    const next = withWorkspaceCorrections(settings, [corr('acme', 'ACME')]);
    expect(next.audioSource).toBe('mic');
    expect(next.corrections.map((c) => c.correct)).toEqual(['John', 'ACME']);
    // The caller's settings object must stay untouched, since merging builds a new array instead
    // of pushing into the old one.
    expect(settings.corrections).toHaveLength(1);
    expect(withWorkspaceCorrections(null, corr('a', 'b')).corrections).toHaveLength(1);
  });

  it('reads the usable corrections of a workspace, giving ids to those without', () => {
    const ws = { settings: { corrections: [corr('a', 'b'), { wrong: 'c', correct: 'd' }, { wrong: 'e', correct: '' }, null] } };
    const list = workspaceCorrections(ws as never);
    expect(list.map((c) => c.correct)).toEqual(['b', 'd']);
    expect(list[0].id).toBe('id-a-b-');
    // This entry had no id, so one is made from the current time; the pattern is therefore looser
    // than for a fixed time. Entries that already have an id keep it.
    expect(list[1].id).toMatch(/^c[0-9a-z]+$/);
    expect(workspaceCorrections({})).toEqual([]);
    expect(workspaceCorrections(null)).toEqual([]);
  });
});

describe('selectionForCard', () => {
  // The selection has its white space collapsed but the card text does not, so `New York` is not
  // found across a line break while `York` is. Over-long selections are refused, not shortened:
  // 121 characters give an empty string, 120 still pass.
  it.each([
    ['  New   York ', 'We flew to New York today', 'New York'],
    ['York', 'We flew to New\n York today', 'York'],
    ['New York', 'We flew to New\n York today', ''],
    ['Boston', 'We flew to New York', ''],
    ['   ', 'anything', ''],
    ['x'.repeat(121), 'x'.repeat(200), ''],
    ['x'.repeat(120), 'x'.repeat(200), 'x'.repeat(120)],
  ])('%j in %j gives %j', (selected, card, expected) => {
    expect(selectionForCard(selected, card)).toBe(expected);
  });
});

describe('cardRef', () => {
  // The language part may itself contain hyphens, and the last hyphen separates it from the
  // number: `soniox-zh-cn-3` splits into `zh-cn` and 3. The pattern must match the whole id, so a
  // trailing letter as in `12a` fails.
  it.each([
    ['soniox-en-12', { index: 12, lang: 'en' }],
    ['soniox-7', { index: 7, lang: '' }],
    ['soniox-zh-cn-3', { index: 3, lang: 'zh-cn' }],
    ['card-3', null],
    ['soniox-en', null],
    ['soniox-en-12a', null],
    [42, null],
  ])('%j gives %j', (id, expected) => {
    expect(cardRef(id)).toEqual(expected);
  });
});

describe('changedSpans', () => {
  const many = (n: number) => Array.from({ length: n }, (_, k) => `w${k}`).join(' ');

  // Words are compared without edge punctuation, so dropping a comma is no change. A span needs
  // words both removed and added: in `the new york office`, `new york` is removed and `Newark`
  // added before `office` matches and closes the span. A pure insertion yields nothing, a repeated
  // pair is reported once, and five replaced words exceed the default of 4 unless `maxWords` is
  // raised. Texts over 300 words give an empty result.
  it.each([
    ['we met jon today', 'we met John today', undefined, [{ wrong: 'jon', correct: 'John' }]],
    ['Hello, world.', 'Hello world', undefined, []],
    ['call (jon) now', 'call John! now', undefined, [{ wrong: 'jon', correct: 'John' }]],
    ['a b c d e f g', 'a V W X Y Z g', undefined, []],
    ['a b c d e f g', 'a V W X Y Z g', { maxWords: 5 }, [{ wrong: 'b c d e f', correct: 'V W X Y Z' }]],
    ['jon and jon', 'John and John', undefined, [{ wrong: 'jon', correct: 'John' }]],
    ['we met today', 'we met John today', undefined, []],
    ['the new york office', 'the Newark office', undefined, [{ wrong: 'new york', correct: 'Newark' }]],
    ['hola jon', 'hola John', { scope: 'translation' }, [{ wrong: 'jon', correct: 'John', scope: 'translation' }]],
    ['', 'John', undefined, []],
    [many(301), many(301).replace('w5', 'x5'), undefined, []],
    [many(300), many(300).replace('w5 ', 'x5 '), undefined, [{ wrong: 'w5', correct: 'x5' }]],
  ])('%j → %j', (before, after, options, expected) => {
    expect(changedSpans(before, after, options)).toEqual(expected);
  });
});

describe('emitEdit over a real socket', () => {
  let server: Server;
  let url: string;
  const received: unknown[] = [];

  beforeAll(async () => {
    const http = createServer();
    server = new Server(http);
    server.on('connection', (socket) => {
      socket.on('soniox:edit_line', (payload: { index: number }, ack: (answer: unknown) => void) => {
        received.push(payload);
        if (payload.index === 1) ack({ ok: true, shared: true });
        if (payload.index === 2) ack(null);
        if (payload.index === 4) ack('yes');
        if (payload.index === 5) ack({ ok: 'true', shared: 1 });
        // index 3: never answered
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  async function connected(): Promise<Socket> {
    // `forceNew` gives each test its own connection, so closing one cannot affect another. The
    // helper waits for `connect` because `emitEdit` sends nothing on an unconnected socket.
    const socket = connect(url, { transports: ['websocket'], forceNew: true });
    await new Promise<void>((done) => socket.once('connect', () => done()));
    return socket;
  }

  it('sends the edited line and gives the acknowledgement', async () => {
    const socket = await connected();
    const payload = { index: 1, lang: 'en', translation: 'Hello John', targetLang: 'en' };
    await expect(emitEdit(socket, payload)).resolves.toEqual({ ok: true, shared: true });
    expect(received.at(-1)).toEqual(payload);
    socket.close();
  });

  it('gives null for an empty acknowledgement', async () => {
    const socket = await connected();
    await expect(emitEdit(socket, { index: 2 })).resolves.toBeNull();
    socket.close();
  });

  // Flags count as true only when strictly `true`, so the string `'true'` and the number 1 both
  // become false, whereas a bare string is not a record and gives null.
  it.each([
    [4, 'an answer that is not a record', null],
    [5, 'flags that are not true or false', { ok: false, shared: false }],
  ])('reads index %i, %s, as %j', async (index, _name, expected) => {
    const socket = await connected();
    await expect(emitEdit(socket, { index })).resolves.toEqual(expected);
    socket.close();
  });

  it('gives null once the 4 s limit passes without an answer', async () => {
    // Faked before the client exists, so that its acknowledgement timer runs on the fake clock;
    // the connection itself is real I/O and needs no timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const socket = await connected();
    try {
      // `setImmediate` is left out of the faked functions, so awaiting it still lets real socket
      // traffic and promise callbacks run.
      const nextTurn = () => new Promise((done) => setImmediate(done));
      const before = received.length;
      // A marker other than null is needed here, because null is the very result expected on
      // timeout.
      let answer: unknown = 'pending';
      void emitEdit(socket, { index: 3 }).then((ack) => (answer = ack));
      // Waits until the server has logged the payload, so the timeout is known to come from the
      // missing answer and not from an undelivered packet.
      while (received.length === before) await nextTurn();
      // 3999 ms leaves the promise pending and one more reaches the 4000 ms limit, which pins the
      // exact boundary.
      vi.advanceTimersByTime(3999);
      await nextTurn();
      expect(answer).toBe('pending');
      vi.advanceTimersByTime(1);
      await nextTurn();
      expect(answer).toBeNull();
    } finally {
      socket.close();
      // Real timers must come back even when an assertion fails, or the following tests would run
      // on the fake clock.
      vi.useRealTimers();
    }
  });

  it('sends nothing while the socket is down or missing', async () => {
    const socket = await connected();
    socket.close();
    const before = received.length;
    // Not awaited at once, so the send buffer can be inspected straight after the call.
    const answer = emitEdit(socket, { index: 1 });
    // A closed client would hold an emitted packet for later instead of sending it.
    expect(socket.sendBuffer).toHaveLength(0);
    await expect(answer).resolves.toBeNull();
    await expect(emitEdit(null, { index: 1 })).resolves.toBeNull();
    expect(received.length).toBe(before);
  });

  it('gives null when sending throws', async () => {
    // The stub reports itself connected to get past the first guard, then throws synchronously
    // from `emit`; the caught error becomes null instead of a rejection.
    const broken = { connected: true, timeout: () => ({ emit: () => { throw new Error('boom'); } }) };
    await expect(emitEdit(broken, { index: 1 })).resolves.toBeNull();
  });
});
