/*
 * Checks the shared capture helpers against hand-made devices, permissions and shell bridges. A
 * source that fails or is absent has to come back as an empty list or false, while a pick with no
 * dialog subscribed has to reject. The native picker query and the source picker keep their state
 * in closures, so these tests build a fresh instance each time and no cached answer or waiting
 * request passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { en } from '../i18n/catalogues/en';
import {
  buildMicConstraints,
  CAPTURE_TEXTS,
  createNativePickerQuery,
  createSourcePicker,
  hasMicPermission,
  listMicrophones,
  workletUrlFor,
} from './captureHelpers';

/**
 * Written out instead of taken from BASE_AUDIO_CONSTRAINTS, so changing a value there fails the
 * cases below until it is changed here too.
 */
const BASE = { channelCount: 1, sampleRate: 48000, echoCancellation: true, noiseSuppression: true, autoGainControl: true };

describe('microphone helpers', () => {
  it.each([
    ['', BASE],
    ['usb-mic', { ...BASE, deviceId: { ideal: 'usb-mic' } }],
  ])('device id %j gives the constraints', (id, expected) => {
    expect(buildMicConstraints(id)).toEqual(expected);
  });

  it('lists audio inputs without the pseudo-devices, and nothing where devices cannot be listed', async () => {
    const device = (kind: string, deviceId: string) => ({ kind, deviceId, label: deviceId, groupId: '' }) as MediaDeviceInfo;
    const devices = { enumerateDevices: async () => [device('audioinput', 'default'), device('audioinput', 'usb'), device('audioinput', 'communications'), device('videoinput', 'cam'), device('audiooutput', 'spk')] };
    expect((await listMicrophones(devices)).map((d) => d.deviceId)).toEqual(['usb']);
    expect(await listMicrophones({ enumerateDevices: () => Promise.reject(new Error('no')) })).toEqual([]);
    // Passing undefined makes the default parameter apply, so the answer comes from the test
    // environment's own navigator and is empty as long as that lists no real microphone.
    expect(await listMicrophones(undefined)).toEqual([]);
  });

  it.each([
    ['granted', async () => ({ state: 'granted' }), true],
    ['prompt', async () => ({ state: 'prompt' }), false],
    ['denied', async () => ({ state: 'denied' }), false],
    ['a failing query', () => Promise.reject(new TypeError('unsupported name')), false],
  ])('microphone permission %s answers %s', async (_label, query, expected) => {
    expect(await hasMicPermission({ query } as unknown as Permissions)).toBe(expected);
  });

  it('answers false without a permission query', async () => {
    expect(await hasMicPermission(undefined)).toBe(false);
  });
});

describe('native picker query', () => {
  it('asks the shell once per page life', async () => {
    const ask = vi.fn(async () => true);
    const hasNativePicker = createNativePickerQuery(() => ({ hasNativePicker: ask }));
    expect(await hasNativePicker()).toBe(true);
    // This call gets the promise stored by the first one, so the bridge is not consulted again.
    expect(await hasNativePicker()).toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no bridge', () => undefined],
    ['no such call', () => ({})],
    ['a failing call', () => ({ hasNativePicker: () => Promise.reject(new Error('gone')) })],
    ['an answer that is not true', () => ({ hasNativePicker: async () => 'yes' as unknown as boolean })],
  ])('%s gives false', async (_label, bridge) => {
    expect(await createNativePickerQuery(bridge)()).toBe(false);
  });
});

describe('in-app source picker request', () => {
  it('fails without a dialog to ask', async () => {
    await expect(createSourcePicker().pick()).rejects.toThrow('Source picker is not available.');
  });

  it('opens the dialog, resolves with the chosen id and closes it', async () => {
    const picker = createSourcePicker();
    const open: boolean[] = [];
    picker.subscribe((state) => open.push(state));
    const pick = picker.pick();
    // No await is needed before this: pick() stores its waiting callback and calls the listener
    // synchronously, so resolve() already finds a request to settle.
    picker.resolve('window:42');
    await expect(pick).resolves.toBe('window:42');
    expect(open).toEqual([true, false]);
  });

  it('ends a waiting request with null when a second one comes, and a cancel with null', async () => {
    const picker = createSourcePicker();
    const open: boolean[] = [];
    picker.subscribe((state) => open.push(state));
    const first = picker.pick();
    const second = picker.pick();
    await expect(first).resolves.toBeNull();
    picker.resolve();
    await expect(second).resolves.toBeNull();
    // The second pick() first runs resolve(null), which closes the dialog and settles the first
    // request, and then opens it anew: true, false, true. The final resolve() adds the last false.
    expect(open).toEqual([true, false, true, false]);
  });

  it('removes only its own listener', async () => {
    const picker = createSourcePicker();
    const unsubscribeOld = picker.subscribe(() => {});
    const current = vi.fn();
    picker.subscribe(current);
    // The second subscribe has already replaced the old listener, so this unsubscribe finds a
    // different one in place and leaves it alone.
    unsubscribeOld();
    void picker.pick();
    expect(current).toHaveBeenCalledWith(true);
  });
});

describe('capture texts', () => {
  it('resolves the worklet beside the page', () => {
    // Resolving against the page address replaces its last path segment and drops the fragment or
    // query.
    expect(workletUrlFor('file:///app/out/renderer/index.html#subtitle-overlay')).toBe('file:///app/out/renderer/soniox-pcm-worklet.js');
    expect(workletUrlFor('http://127.0.0.1:5173/index.html?x=1')).toBe('http://127.0.0.1:5173/soniox-pcm-worklet.js');
  });

  it.each(Object.values(CAPTURE_TEXTS))('"%s" is a key of the English catalogue', (text) => {
    expect(en[text]).toBe(text);
  });
});
