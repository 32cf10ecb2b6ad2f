/** Asks for a new window; the shell refuses it and hands a safe address to the system browser. */
export function openInNewWindow(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
