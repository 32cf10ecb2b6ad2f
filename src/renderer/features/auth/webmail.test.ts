/*
 * Checks that webmailFor ignores case and outer spaces and matches whole domains, so
 * mail.gmail.com finds nothing.
 */
import { describe, expect, it } from 'vitest';
import { webmailFor } from './webmail';

describe('webmailFor', () => {
  it.each([
    ['someone@gmail.com', 'Gmail'],
    ['  Someone@GMAIL.Com ', 'Gmail'],
    ['a@outlook.com.vn', 'Outlook'],
    ['a@yahoo.com.vn', 'Yahoo Mail'],
    ['a@me.com', 'iCloud Mail'],
    ['a@gmail.com@evil.test', 'Gmail'],
  ])('%s opens %s', (email, label) => {
    expect(webmailFor(email)?.label).toBe(label);
  });

  // 'a@' leaves an empty domain, which gives null before any lookup.
  it.each(['a@company.example', 'no-at-sign', 'a@', '', 'a@mail.gmail.com'])('%j has no inbox', (email) => {
    expect(webmailFor(email)).toBeNull();
  });
});
