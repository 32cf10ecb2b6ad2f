/*
 * Feeds malformed and well-formed values to the parsers of realtime messages and checks the clean
 * record, or the null, that comes out. Pushed frames start as JSON text that the local helper
 * parses, personal messages go in as raw text because their parser decodes them itself, and
 * context answers are passed as plain objects. The parsers keep no state, so the cases are
 * independent of each other. Together they fix the difference between a value that rejects a frame
 * and one that is merely emptied or left out.
 */
import { describe, expect, it } from 'vitest';
import {
  contextAck,
  contextProgressFrame,
  correctedFrame,
  personalMessage,
  quotaFrame,
  readyFrame,
  sentenceFrame,
  tokensFrame,
} from './realtimeFrames';

// Frames as they come off the wire: the text the backend sent, parsed.
const wire = (json: string): unknown => JSON.parse(json);

describe('frames the backend pushes, cleaned where they enter', () => {
  // The index places a sentence, so a frame without a usable one is dropped whole. For example,
  // 1.5 is not an integer, -1 is below 0 and "7a" is not all digits. Both parsers share this rule.
  it.each([
    ['null', 'null'],
    ['a list', '[{"index":1,"translation":"x"}]'],
    ['a text', '"sentence"'],
    ['no index', '{"translation":"x"}'],
    ['a negative index', '{"index":-1,"translation":"x"}'],
    ['a fractional index', '{"index":1.5,"translation":"x"}'],
    ['an index that is a record', '{"index":{"toString":1},"translation":"x"}'],
    ['an index of letters', '{"index":"7a","translation":"x"}'],
  ])('drops a sentence frame with %s', (_name, json) => {
    expect(sentenceFrame(wire(json))).toBeNull();
    expect(correctedFrame(wire(json))).toBeNull();
  });

  // Only the index decides whether the frame survives. The digit string "12" becomes the number
  // 12, while "yes" and 1 are not true and so give false.
  it('keeps a sentence whose fields are of the wrong kind, each as its empty form', () => {
    expect(sentenceFrame(wire('{"index":"12","lang":["en"],"original":7,"translation":{"toString":1},"provisional":"yes","sourceMirror":1}'))).toEqual({
      index: 12,
      lang: '',
      source_language: '',
      translated_language: '',
      original: '',
      translation: '',
      provisional: false,
      sourceMirror: false,
    });
  });

  // Live text has no index to check, so any record yields a complete frame; only a value that is
  // not a record gives null.
  it.each([
    ['a list', '[1]', null],
    ['texts of other kinds', '{"sourcePartial":5,"translationPartial":null,"lang":{"a":1},"isSpeaking":"true"}', { sourcePartial: '', translationPartial: '', sourceLanguage: '', translationLanguage: '', lang: '', isSpeaking: false }],
  ])('live text: %s', (_name, json, expected) => {
    expect(tokensFrame(wire(json))).toEqual(expected);
  });

  // A quota frame is never null itself, even for a null input, so callers can read its fields
  // directly. A balance of 0 must stay 0 and not turn into null, since it is a real balance.
  it.each([
    ['nothing', 'null', { message: null, credits: null }],
    ['a balance of true', '{"credits":true}', { message: null, credits: null }],
    ['a balance in a list', '{"credits":[7]}', { message: null, credits: null }],
    ['a blank balance and message', '{"credits":"  ","message":"  "}', { message: null, credits: null }],
    ['a real balance and message', '{"credits":0,"message":"No credits left"}', { message: 'No credits left', credits: 0 }],
  ])('quota: %s', (_name, json, expected) => {
    expect(quotaFrame(wire(json))).toEqual(expected);
  });

  it('reads a ready frame by its flags only', () => {
    expect(readyFrame(wire('{"reconnected":"true","resumed":1}'))).toEqual({ reconnected: false, resumed: false });
    expect(readyFrame(wire('{"reconnected":true}'))).toEqual({ reconnected: true, resumed: false });
    // A missing payload still counts as a ready frame, with both flags off.
    expect(readyFrame(undefined)).toEqual({ reconnected: false, resumed: false });
  });
});

describe('personal-channel messages', () => {
  // The parser takes text only, so even a proper object is refused, and a JSON syntax error gives
  // null instead of throwing.
  it.each([
    ['not a text', { user_id: 'u1' }],
    ['a text that is not JSON', 'user u1 spent 3'],
    ['JSON that is a list', '[{"user_id":"u1"}]'],
    ['no user', '{"type":"notification","done":true}'],
    ['a user that is a number', '{"user_id":7}'],
  ])('drops %s', (_name, raw) => {
    expect(personalMessage(raw)).toBeNull();
  });

  it('keeps numbers only when finite, flags only when true or false, and drops malformed fields', () => {
    const message = personalMessage(
      JSON.stringify({
        user_id: 'u1',
        type: 'notification',
        done: 'true',
        credits_used: '0.5',
        credits: 12.5,
        price_error: '   ',
        task_id: ['t'],
        event_type: 'request.created',
        transcript: 5,
        rephased: 'no',
        deleted: true,
        audio_index: 3,
      }),
    );
    // Fields that are always present fall back to an empty form, as with done and task_id.
    // Optional ones disappear: credits_used came as text, price_error was blank, transcript was a
    // number and rephased was not a boolean.
    expect(message).toEqual({
      user_id: 'u1',
      type: 'notification',
      done: false,
      credits: 12.5,
      task_id: '',
      session_id: '',
      event_type: 'request.created',
      deleted: true,
      audio_index: 3,
    });
  });

  it('keeps a refusal given as a record', () => {
    expect(personalMessage('{"user_id":"u1","price_error":{"code":"no_balance"}}')?.price_error).toEqual({ code: 'no_balance' });
  });
});

describe('context answers', () => {
  // An acknowledgement is always a record, so callers can test success without a null check.
  // Fields of the wrong kind and unknown ones such as extra are left out.
  it.each([
    ['nothing', undefined, { success: false }],
    ['a text', 'ok', { success: false }],
    ['success that is not true', { success: 'yes', data: [1], error: 3 }, { success: false }],
    ['a full answer', { success: true, data: { names: [] }, rawContext: 'text', extra: 1 }, { success: true, data: { names: [] }, rawContext: 'text' }],
  ])('acknowledgement of %s', (_name, raw, expected) => {
    expect(contextAck(raw)).toEqual(expected);
  });

  it('drops progress without its request or step and keeps only finite counts', () => {
    expect(contextProgressFrame({ step: 'done' })).toBeNull();
    expect(contextProgressFrame({ requestId: 'r1' })).toBeNull();
    // Infinity cannot be written in JSON, so this case needs a plain object. Of the counts only
    // chunks remains; the others are omitted, not set to 0.
    expect(contextProgressFrame({ requestId: 'r1', step: 'chunked', chunks: 4, total: Infinity, chars: '9', failed: 'no', error: 2 })).toEqual({
      requestId: 'r1',
      step: 'chunked',
      chunks: 4,
    });
  });
});
