import type {} from '../../bridge/global';
import type { LirraDesktop } from '../../bridge/contract';

/** The shell's bridge, or undefined when the page runs in a plain browser. */
export function desktop(): LirraDesktop | undefined {
  return typeof window === 'undefined' ? undefined : window.lirraDesktop;
}
