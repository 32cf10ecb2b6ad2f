/*
 * Pins the bridge's channel declarations to expectations held here as plain data: a table of
 * names, channel strings and kinds, and a set of requests reserved for the main window. The first
 * suite checks each table row against both the nested CHANNELS object and the flat
 * DECLARED_CHANNELS list, then compares whole lists to catch extras, reordering and repeats. The
 * second suite goes the other way, from the declarations to the set. A new channel therefore needs
 * a table row at its declaration position, and an entry in the set if it is main-window-only.
 */
import { CHANNELS, DECLARED_CHANNELS, EVENT_CHANNELS, MESSAGE_CHANNELS, REQUEST_CHANNELS } from './contract';

// Written out here, not derived: the shell and pages already installed speak these names, so a
// renamed channel or a changed kind must fail a test.
const CHANNEL_TABLE: Array<[name: string, channel: string, kind: 'request' | 'message' | 'event']> = [
  ['signInWithGoogle', 'auth:google-sign-in', 'request'],
  ['enableLoopbackAudio', 'enable-loopback-audio', 'request'],
  ['disableLoopbackAudio', 'disable-loopback-audio', 'request'],
  ['setPickerMode', 'capture:set-picker-mode', 'request'],
  ['hasNativePicker', 'capture:has-native-picker', 'request'],
  ['listSources', 'capture:list-sources', 'request'],
  ['selectSource', 'capture:select-source', 'request'],
  ['log', 'renderer:log', 'message'],
  ['clipboardWrite', 'clipboard:write', 'request'],
  ['subtitle.open', 'subtitle:open', 'request'],
  ['subtitle.close', 'subtitle:close', 'request'],
  ['subtitle.isOpen', 'subtitle:is-open', 'request'],
  ['subtitle.setAppearance', 'subtitle:set-appearance', 'request'],
  ['subtitle.getAppearance', 'subtitle:get-appearance', 'request'],
  ['subtitle.clear', 'subtitle:clear', 'message'],
  ['subtitle.getBounds', 'subtitle:get-bounds', 'request'],
  ['subtitle.setSize', 'subtitle:set-size', 'message'],
  ['subtitle.update', 'subtitle:update', 'message'],
  ['subtitle.lines', 'subtitle:lines', 'event'],
  ['subtitle.state', 'subtitle:state', 'event'],
  ['meeting.getEnabled', 'meeting:get-enabled', 'request'],
  ['meeting.setEnabled', 'meeting:set-enabled', 'request'],
  ['meeting.setBusy', 'meeting:set-busy', 'message'],
  ['meeting.dismiss', 'meeting:dismiss', 'message'],
  ['meeting.setStrings', 'meeting:set-strings', 'message'],
  ['meeting.simulate', 'meeting:simulate', 'request'],
  ['meeting.detected', 'meeting:detected', 'event'],
  ['meeting.start', 'meeting:start', 'event'],
  ['meeting.ended', 'meeting:ended', 'event'],
  ['zoom.get', 'zoom:get', 'request'],
  ['zoom.set', 'zoom:set', 'request'],
  ['zoom.changed', 'zoom:changed', 'event'],
  ['permissions.status', 'perm:status', 'request'],
  ['permissions.askMicrophone', 'perm:ask-microphone', 'request'],
  ['permissions.askScreen', 'perm:ask-screen', 'request'],
  ['permissions.openSettings', 'perm:open-settings', 'request'],
  ['permissions.relaunch', 'perm:relaunch', 'request'],
  ['updater.getState', 'updater:get-state', 'request'],
  ['updater.check', 'updater:check', 'request'],
  ['updater.download', 'updater:download', 'request'],
  ['updater.install', 'updater:install', 'request'],
  ['updater.dismiss', 'updater:dismiss', 'request'],
  ['updater.openDownloadPage', 'updater:open-download-page', 'request'],
  ['updater.state', 'updater:state', 'event'],
];

/** Reads CHANNELS at a dotted path, as a page's code would reach it. */
const channelAt = (name: string): unknown =>
  name.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], CHANNELS);

describe('the channel declarations', () => {
  it.each(CHANNEL_TABLE)('%s is the %s channel, a %s', (name, channel, kind) => {
    // For 'subtitle.open' the lookup steps from CHANNELS to its subtitle group and then to open; a
    // missing step yields undefined, so a removed group shows up as a mismatch here, not as a
    // thrown error.
    expect(channelAt(name)).toBe(channel);
    // Filtering keeps every match, so the comparison with a one-pair list fails both for a missing
    // name and for a name declared twice.
    const declared = DECLARED_CHANNELS.filter((entry) => entry.name === name);
    expect(declared.map((entry) => [entry.declaration.channel, entry.declaration.kind])).toEqual([[channel, kind]]);
  });

  it('declares nothing beyond these channels, each name once', () => {
    // Arrays are compared position by position, so table rows must keep declaration order: the
    // top-level operations first, then subtitle, meeting, zoom, permissions and updater.
    expect(DECLARED_CHANNELS.map((entry) => entry.name)).toEqual(CHANNEL_TABLE.map(([name]) => name));
    const channels = DECLARED_CHANNELS.map((entry) => entry.declaration.channel);
    // A Set drops repeats: if two names shared one channel string, its size would be one less than
    // the list's length, even if the table held the same repeat.
    expect(new Set(channels).size).toBe(channels.length);
  });

  it('the request, message and event lists hold each channel of their kind', () => {
    // Filtering keeps table order, which the derived lists share; for 'event' the result starts
    // with 'subtitle:lines', 'subtitle:state', 'meeting:detected'.
    const ofKind = (kind: string) => CHANNEL_TABLE.filter((row) => row[2] === kind).map(([, channel]) => channel);
    expect([...REQUEST_CHANNELS]).toEqual(ofKind('request'));
    expect([...MESSAGE_CHANNELS]).toEqual(ofKind('message'));
    expect([...EVENT_CHANNELS]).toEqual(ofKind('event'));
  });
});

describe('the caller rules', () => {
  // The requests only the main window's page may make; every other request and every message is
  // open to the application's own pages. Written out, so that a rule changed in passing fails here.
  const MAIN_WINDOW_ONLY = new Set([
    'signInWithGoogle',
    'setPickerMode',
    'listSources',
    'selectSource',
    'clipboardWrite',
    'meeting.setEnabled',
    'meeting.simulate',
    'zoom.set',
    'permissions.status',
    'permissions.askMicrophone',
    'permissions.askScreen',
    'permissions.openSettings',
    'permissions.relaunch',
    'updater.download',
    'updater.install',
    'updater.openDownloadPage',
  ]);

  // Cases come from the declarations, so a newly declared channel is covered at once and is
  // expected to be open until its name joins the set.
  it.each(DECLARED_CHANNELS.map((entry) => [entry.name, entry] as const))('%s states who may call it', (name, { declaration }) => {
    // The cast to optional unknown fields lets one path read all three kinds and makes the
    // assertions test runtime values.
    const callers = (declaration as { callers?: { mainWindowOnly?: unknown; fallback?: unknown } }).callers;
    if (declaration.kind === 'event') {
      // The shell sends events; no page calls them.
      expect(callers).toBeUndefined();
      // Without this return an event would go on to the boolean check and fail, having no callers.
      return;
    }
    // Missing callers give 'undefined' and stop the test here, so the non-null assertions that
    // follow hold.
    expect(typeof callers?.mainWindowOnly).toBe('boolean');
    // 'zoom.set' expects true, 'zoom.get' false. The fallback is then tested by presence, not
    // value, since false and null are valid fallbacks.
    expect(callers!.mainWindowOnly).toBe(MAIN_WINDOW_ONLY.has(name));
    // A main-window-only request names what everyone else gets; an open channel has nothing to fall back to.
    expect('fallback' in callers!).toBe(MAIN_WINDOW_ONLY.has(name));
  });
});
