/** A join code as shown: six digits as "123 456"; anything else as its digits alone. */
export function formatShareCode(code: unknown): string {
  const digits = (code === null || code === undefined ? '' : String(code)).replace(/[^0-9]/g, '');
  return digits.length === 6 ? `${digits.slice(0, 3)} ${digits.slice(3)}` : digits;
}

/** The viewer link of a share id; empty without one, so share controls have nothing to copy. */
export function buildShareUrl(base: string | null | undefined, shareId: string | null | undefined): string {
  if (!shareId) return '';
  const root = String(base ?? '').replace(/\/+$/, '');
  return `${root}/view/${encodeURIComponent(shareId)}?from=desktop`;
}
