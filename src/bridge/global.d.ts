import type { LirraDesktop } from './contract';

declare global {
  interface Window {
    /** Present only inside the desktop shell; pages test for it before every use. */
    lirraDesktop?: LirraDesktop;
  }
}

export {};
