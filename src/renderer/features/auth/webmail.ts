export interface WebmailRow {
  domains: readonly string[];
  label: string;
  inbox: string;
}

/** Consumer mail providers whose web inbox the verify view can open. */
export const WEBMAIL: readonly WebmailRow[] = [
  { label: 'Gmail', domains: ['gmail.com', 'googlemail.com'], inbox: 'https://mail.google.com/mail/u/0/#inbox' },
  {
    label: 'Outlook',
    domains: ['outlook.com', 'hotmail.com', 'live.com', 'msn.com', 'outlook.com.vn'],
    inbox: 'https://outlook.live.com/mail/0/inbox',
  },
  { label: 'Yahoo Mail', domains: ['yahoo.com', 'ymail.com', 'yahoo.com.vn'], inbox: 'https://mail.yahoo.com/' },
  { label: 'iCloud Mail', domains: ['icloud.com', 'me.com', 'mac.com'], inbox: 'https://www.icloud.com/mail' },
];

/** The web inbox of an address's provider, or null when no row lists its domain. */
export function webmailFor(email: string): { label: string; inbox: string } | null {
  const address = email.trim().toLowerCase();
  const at = address.indexOf('@');
  if (at < 0) return null;
  const domain = address.slice(at + 1).split('@')[0];
  if (!domain) return null;
  const row = WEBMAIL.find((candidate) => candidate.domains.includes(domain));
  return row ? { label: row.label, inbox: row.inbox } : null;
}
