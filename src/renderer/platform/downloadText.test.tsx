/*
 * Runs downloadTxt with faked object addresses and a faked link click, then checks the file name,
 * type, content and cleanup.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadTxt } from './downloadText';

describe('downloadTxt', () => {
  it.each([
    ['lirra-session-abc', 'lirra-session-abc.txt'],
    ['', 'conversation.txt'],
  ])('saves %j as %s, a UTF-8 text file, and releases the link and address at once', async (name, file) => {
    const blobs: Blob[] = [];
    const create = vi.fn((blob: Blob) => (blobs.push(blob), 'blob:fake'));
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicked: Array<{ download: string; href: string }> = [];
    // The link's name and address are copied at the moment of the click, because downloadTxt
    // removes the link before it returns. The mock also keeps the test page from starting a real
    // download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.getAttribute('href') ?? '' });
    });

    downloadTxt('Session ID: abc\n', name);

    expect(clicked).toEqual([{ download: file, href: 'blob:fake' }]);
    expect(blobs[0].type).toBe('text/plain;charset=utf-8');
    const read = await new Promise<string>((done) => {
      const reader = new FileReader();
      reader.onload = () => done(String(reader.result));
      reader.readAsText(blobs[0]);
    });
    expect(read).toBe('Session ID: abc\n');
    expect(revoke).toHaveBeenCalledWith('blob:fake');
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
