import { desktop } from './bridge';

/** Last resort: a hidden text field and the page's copy command. */
function copyWithTextField(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/**
 * Copies text through the shell's clipboard, else the page's clipboard, else the copy command.
 * Resolves true on success; false for empty text or when every way fails. Never throws.
 */
export async function copyText(value: string): Promise<boolean> {
  const text = value === null || value === undefined ? '' : String(value);
  if (!text) return false;
  const bridge = desktop();
  if (bridge?.clipboardWrite) {
    try {
      if (await bridge.clipboardWrite(text)) return true;
    } catch {
      // fall through to the page's own clipboard
    }
  }
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // fall through to the copy command
    }
  }
  return copyWithTextField(text);
}
