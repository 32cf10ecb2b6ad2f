/*
 * Checks the order in which copyText tries its three ways, and that it stops at the first one that
 * succeeds. Each test scripts how the shell bridge, the page clipboard and the copy command
 * behave, runs copyText, then compares its result with the log of calls. The fakes sit on the
 * shared window, navigator and document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LirraDesktop } from '../../bridge/contract';
import { copyText } from './copyText';

/**
 * 'no' means answering false. The clipboard type leaves it out because writeText reports refusal
 * only by rejecting, and the command is installed by every script, so it is never 'absent'.
 */
type Outcome = 'yes' | 'no' | 'throws' | 'absent';

interface Way {
  bridge: Outcome;
  clipboard: Exclude<Outcome, 'no'>;
  command: Exclude<Outcome, 'absent'>;
}

/** Scripts the three ways of copying; returns what each was asked, and what the copy command saw. */
function scriptWays({ bridge, clipboard, command }: Way) {
  const asked: string[] = [];
  const fieldsAtCommand: string[] = [];
  if (bridge !== 'absent') {
    const clipboardWrite = async (text: string) => {
      asked.push(`bridge:${text}`);
      if (bridge === 'throws') throw new Error('bridge down');
      return bridge === 'yes';
    };
    window.lirraDesktop = { clipboardWrite } as unknown as LirraDesktop;
  }
  const writeText =
    clipboard === 'absent'
      ? undefined
      : async (text: string) => {
          asked.push(`clipboard:${text}`);
          if (clipboard === 'throws') throw new DOMException('refused', 'NotAllowedError');
        };
  // Defined as a configurable property so that later scripts and the cleanup can redefine it.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined });
  document.execCommand = vi.fn((name: string) => {
    const field = document.querySelector('textarea');
    asked.push(`command:${name}`);
    // The field must be read during the command, because copyText removes it before returning.
    fieldsAtCommand.push(`${field?.value}|${field?.style.position}|${field?.style.opacity}|${field?.selectionEnd}`);
    if (command === 'throws') throw new Error('no copy command');
    return command === 'yes';
  });
  return { asked, fieldsAtCommand };
}

afterEach(() => {
  // scriptWays leaves the bridge alone for 'absent', so one left from an earlier test would still
  // answer.
  delete (window as { lirraDesktop?: unknown }).lirraDesktop;
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
});

describe('copyText tries the shell, the page clipboard and the copy command, in turn', () => {
  const link = 'https://share.example/view/abc?from=desktop';

  it.each<[string, Way, boolean, string[]]>([
    ['the shell copies', { bridge: 'yes', clipboard: 'yes', command: 'yes' }, true, ['bridge']],
    ['the shell says no, the page clipboard copies', { bridge: 'no', clipboard: 'yes', command: 'yes' }, true, ['bridge', 'clipboard']],
    ['no shell, the page clipboard copies', { bridge: 'absent', clipboard: 'yes', command: 'no' }, true, ['clipboard']],
    ['the shell fails and the clipboard refuses: the command decides, yes', { bridge: 'throws', clipboard: 'throws', command: 'yes' }, true, ['bridge', 'clipboard', 'command']],
    ['the shell says no and the clipboard refuses: the command decides, no', { bridge: 'no', clipboard: 'throws', command: 'no' }, false, ['bridge', 'clipboard', 'command']],
    ['a page with no shell and no clipboard: the command copies', { bridge: 'absent', clipboard: 'absent', command: 'yes' }, true, ['command']],
    ['every way fails, the command throwing', { bridge: 'throws', clipboard: 'throws', command: 'throws' }, false, ['bridge', 'clipboard', 'command']],
  ])('%s', async (_case, way, result, order) => {
    const { asked } = scriptWays(way);
    await expect(copyText(link)).resolves.toBe(result);
    // Only the part before the first colon names the way; the link's own colon does not disturb
    // it.
    expect(asked.map((entry) => entry.split(':')[0])).toEqual(order);
    // Command entries are left out since they log the command name, "copy", not the text.
    expect(asked.filter((entry) => !entry.startsWith('command')).every((entry) => entry.endsWith(link))).toBe(true);
    // The hidden field never stays in the page, whatever the command did.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it('the last resort copies from a hidden, fixed, transparent field holding the whole text, selected', async () => {
    const { fieldsAtCommand } = scriptWays({ bridge: 'absent', clipboard: 'absent', command: 'yes' });
    await copyText(link);
    // A selectionEnd equal to the link's length shows the selection reaches the end of the text.
    expect(fieldsAtCommand).toEqual([`${link}|fixed|0|${link.length}`]);
  });

  // The casts let null and undefined past the string type; all three ways would succeed here, so
  // an empty log proves none was asked.
  it.each([[''], [undefined], [null]])('an empty text (%j) is refused without trying any way', async (text) => {
    const { asked } = scriptWays({ bridge: 'yes', clipboard: 'yes', command: 'yes' });
    await expect(copyText(text as unknown as string)).resolves.toBe(false);
    expect(asked).toEqual([]);
  });
});
