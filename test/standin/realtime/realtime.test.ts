import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { restState } from '../rest';
import { startStandin, type Standin } from '../server';
import { testToken } from '../tokens';
import { realtime } from '.';

const HANDSHAKE = { token: testToken('u1'), publishChannel: 'lirra:personal:dev1', platform: 'soniox-realtime', client: 'desktop', viewId: '0123456789abcdef' };
const SESSION = 'S'.repeat(32);
const START = {
  sessionId: SESSION, translationType: 'two_way', languageA: 'en', languageB: 'vi', sourceLanguage: 'en', targetLanguage: 'vi',
  languageHintsStrict: false, ttsEnabled: true, voiceTier: 'chirp3', endpointSensitivity: 0, customContext: null, aiQa: { enabled: false, includeDocs: true },
};

let standin: Standin;
const open: Socket[] = [];

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
afterEach(() => {
  // `splice(0)` empties the shared list while handing back its sockets, so the next test doesn't
  // close them again.
  open.splice(0).forEach((socket) => socket.close());
  realtime(standin).reset();
  standin.resetRecords();
});

/**
 * Resolves on failure too, with the refusal text in `error`, so a test can compare the reason
 * without catching. A test that expects success should know that a refused handshake still gives
 * it a socket.
 */
function connect(query: Record<string, string>): Promise<{ socket: Socket; error?: string }> {
  // `forceNew` gives each call its own connection instead of one shared per address, and without
  // reconnection a refused handshake is tried just once.
  const socket = io(standin.url, { transports: ['websocket'], query, reconnection: false, forceNew: true });
  open.push(socket);
  return new Promise((done) => {
    socket.once('connect', () => done({ socket }));
    socket.once('connect_error', (error) => done({ socket, error: error.message }));
  });
}

describe('the realtime stand-in refuses what a strict backend would', () => {
  it.each([
    ['no token', { ...HANDSHAKE, token: '' }, 'handshake "token" missing'],
    ['a token of nobody', { ...HANDSHAKE, token: 'forged' }, 'unknown token'],
    ['another platform', { ...HANDSHAKE, platform: 'lexavane' }, 'handshake "platform" must be "soniox-realtime"'],
    ['another client', { ...HANDSHAKE, client: 'web' }, 'handshake "client" must be "desktop"'],
    ['a channel of another name', { ...HANDSHAKE, publishChannel: 'personal:dev1' }, 'handshake "publishChannel" must be lirra:personal[:<device id>]'],
    ['a share id of 17 characters', { ...HANDSHAKE, viewId: '0123456789abcdef0' }, 'handshake "viewId" must be up to 16 letters or digits'],
    ['an unknown field', { ...HANDSHAKE, debug: '1' }, 'unexpected handshake field(s): debug'],
  ])('a handshake with %s', async (_name, query, reason) => {
    expect((await connect(query)).error).toBe(reason);
    // The exact match also proves that one bad handshake leaves one record, which holds only
    // because the records are reset after each test.
    expect(standin.refusals).toEqual([{ kind: 'socket', what: 'handshake', reason }]);
  });

  // The second column is the argument list, spread into `emit`: `[[1, 2, 3]]` sends one array, not
  // three numbers. The audio rows sit around the limit of 2560 bytes, which is 1280 samples of 16
  // bits, or 80 ms at 16 kHz.
  it.each([
    ['soniox:start', [{ ...START, sessionId: 'short' }], '"sessionId" must be 32 letters or digits'],
    ['soniox:start', [{ ...START, languageHintsStrict: true }], '"languageHintsStrict" must be false'],
    ['soniox:start', [{ ...START, customContext: {} }], '"customContext" must be null when empty'],
    ['soniox:start', [{ ...START, aiQa: undefined }], '"aiQa" must be {enabled, includeDocs}'],
    ['soniox:start', [{ ...START, mode: 'fast' }], 'unexpected field(s): mode'],
    ['soniox:start', [{ ...START, targetLanguage: 'ja' }], '"sourceLanguage" and "targetLanguage" must repeat "languageA" and "languageB"'],
    ['soniox:start', [{ ...START, translationType: 'one_way' }], '"translationType" must be "two_way" for this pair'],
    ['soniox:start', [{ ...START, languageB: 'en', targetLanguage: 'en' }], '"translationType" must be "one_way" for this pair'],
    ['soniox:start', [{ ...START, endpointSensitivity: 0.3 }], '"endpointSensitivity" must be the value of a translation mode, or null'],
    ['soniox:start', [{ ...START, selectedVoices: {} }], '"selectedVoices" must be left out when empty'],
    ['soniox:start', [{ ...START, shareAllowedLanguages: [] }], '"shareAllowedLanguages" must be left out when empty'],
    ['soniox:audio', [Buffer.alloc(2561)], 'a chunk of 2561 bytes is not whole 16-bit samples'],
    ['soniox:audio', [Buffer.alloc(2562)], 'a chunk of 2562 bytes is longer than 80 ms'],
    ['soniox:audio', [[1, 2, 3]], 'the chunk must be binary'],
    ['soniox:audio', [Buffer.alloc(640)], 'a short chunk (640 bytes) before soniox:stop'],
    ['soniox:stop', [{}], 'expected no payload, got 1'],
    ['soniox:edit_line', [{ index: 3, lang: 'vi' }], 'an edit must change "transcript" or "translation"'],
    ['auth:token', [{ token: 5 }], '"token" must be a text'],
    ['processContext', [{ sessionId: SESSION, rawContext: '' }], '"rawContext" must be a non-empty text'],
    ['made:up', [{}], 'unknown event'],
  ])('%s with %j', async (event, args, reason) => {
    const { socket } = await connect(HANDSHAKE);
    // A valid start comes first for each row, so the `soniox:start` rows are checked as second
    // starts on a running stream.
    socket.emit('soniox:start', START);
    await new Promise((done) => socket.once('soniox:ready', done));
    // Listening begins before the bad event is sent, so the reply can't slip by.
    const refused = new Promise((done) => socket.once('standin:error', done));
    socket.emit(event, ...args);
    expect(await refused).toEqual({ event, reason });
    expect(standin.refusals).toEqual([{ kind: 'socket', what: event, reason }]);
  });
});

describe('the realtime stand-in speaks', () => {
  it('its script once it hears sound, charges the sentence on the personal channel and files it in the history', async () => {
    const { socket } = await connect(HANDSHAKE);
    const heard: Array<[string, unknown]> = [];
    // Attached before the start, so that `soniox:ready` is the first entry in `heard`.
    socket.onAny((event: string, payload: unknown) => heard.push([event, payload]));
    socket.emit('soniox:start', START);
    const loud = Buffer.alloc(2560);
    // `i` moves by 2, so `i % 4` alternates between 0 and 2 and the samples swing between -3000
    // and 3000, which counts as sound.
    for (let i = 0; i < loud.length; i += 2) loud.writeInt16LE(i % 4 ? 3000 : -3000, i);
    for (let i = 0; i < 5; i++) socket.emit('soniox:audio', Buffer.alloc(2560));
    for (let i = 0; i < 6; i++) socket.emit('soniox:audio', loud);
    await new Promise((done) => setTimeout(done, 200));

    const events = heard.map(([event]) => event);
    // One stretch of sound plays only the first utterance of the default script: two partials, the
    // provisional sentence, the final one, then two messages on the personal channel.
    expect(events).toEqual(['soniox:ready', 'soniox:tokens', 'soniox:tokens', 'soniox:sentence', 'soniox:sentence', 'lirra:personal:dev1', 'lirra:personal:dev1']);
    expect(heard[3][1]).toMatchObject({ index: 0, lang: 'vi', source_language: 'en', provisional: true });
    expect(heard[4][1]).toEqual({ index: 0, lang: 'vi', source_language: 'en', translated_language: 'vi', original: 'Good morning everyone.', translation: 'Chào buổi sáng mọi người.' });
    // Personal channel messages arrive as JSON text, unlike the `soniox:` events, hence the parse.
    expect(JSON.parse(heard[5][1] as string)).toEqual({ type: 'notification', done: true, user_id: 'u1', session_id: SESSION, task_id: 'soniox-vi-0', credits_used: 0.5, credits: 899.5 });
    expect(JSON.parse(heard[6][1] as string)).toMatchObject({ event_type: 'update_audio', task_id: 'soniox-vi-0', audio_index: 0 });
    expect(restState(standin).user('u1').sessions.get(SESSION)?.lines).toMatchObject([{ index: 0, inLang: 'en', outLang: 'vi', original: 'Good morning everyone.' }]);

    // After the stop, the capture's short tail is taken and recorded apart.
    socket.emit('soniox:stop');
    // 640 bytes would be refused before the stop, as the table above shows.
    socket.emit('soniox:audio', Buffer.alloc(640));
    await new Promise((done) => setTimeout(done, 100));
    // 5 silent, 6 loud and 1 tail chunk make 12.
    expect(realtime(standin).last().audio).toMatchObject({ chunks: 12, lengths: [...Array(11).fill(2560), 640], afterStop: [640] });
    expect(standin.refusals).toEqual([]);
  });

  it('answers a second start on the same connection as a resumed stream', async () => {
    const { socket } = await connect(HANDSHAKE);
    socket.emit('soniox:start', START);
    // Waiting here keeps the listener below from catching the first start's answer.
    await new Promise((done) => socket.once('soniox:ready', done));
    socket.emit('soniox:start', START);
    expect(await new Promise((done) => socket.once('soniox:ready', done))).toEqual({ reconnected: true, resumed: true });
  });
});

describe('the realtime stand-in answers an edited line', () => {
  const EDIT = { index: 3, lang: 'vi', translation: 'Chào John', targetLang: 'vi' };

  it.each([
    ['shared', { ok: true, shared: true }],
    ['not-shared', { ok: true, shared: false }],
    ['refused', { ok: false, error: 'edit_refused' }],
  ] as const)('as %s, and records it', async (answer, ack) => {
    const { socket } = await connect(HANDSHAKE);
    realtime(standin).editLineAnswer = answer;
    // The timeout turns a missing acknowledgement into a rejection instead of a hanging test.
    expect(await socket.timeout(2000).emitWithAck('soniox:edit_line', EDIT)).toEqual(ack);
    expect(realtime(standin).log.filter((entry) => entry.event === 'soniox:edit_line').map((entry) => entry.payload)).toEqual([EDIT]);
  });

  it('or never, while its answers are withheld', async () => {
    const { socket } = await connect(HANDSHAKE);
    // Only one answer is held back: the first edit times out, and the same edit sent again is
    // acknowledged. No answer is chosen in this test, so `shared: false` is the default.
    realtime(standin).withholdAcks('soniox:edit_line', 1);
    await expect(socket.timeout(300).emitWithAck('soniox:edit_line', EDIT)).rejects.toThrow();
    expect(await socket.timeout(2000).emitWithAck('soniox:edit_line', EDIT)).toEqual({ ok: true, shared: false });
  });
});
