// The application to try on this machine: the local Auth emulator, the stand-in backend on the
// asked port, and the shell on the browser host with its page pointed at both, printing each
// verification link the emulator would have mailed.
import type { Page } from 'playwright-core';
import type { Logger } from '../../src/main/core/facilities';
import startAuthEmulator, { AUTH_EMULATOR_URL } from '../setup/authEmulator';
import { startStandin, type Standin } from '../standin/server';
import { startHost, type Host } from './host';
import { printVerificationLinks } from './verificationMails';

/** The first screen a user meets: the login screen, or the frame for a restored sign-in. */
export const FIRST_SCREEN = '[data-testid="login-screen"], [data-testid="app-frame"]';

export interface TryoutOptions {
  standinPort: number;
  headless: boolean;
  /** Where the host's own lines go. */
  print: (line: string) => void;
  /** Where the shell's log lines go; the console by default. */
  echo?: Logger;
  /** Whether the stand-in prints what it refuses; true by default. */
  standinLog?: boolean;
}

export interface Tryout {
  host: Host;
  standin: Standin;
  page: Page;
  /** Settles once every verification mail asked for so far has been printed. */
  mailsPrinted(): Promise<void>;
  stop(): Promise<void>;
}

export async function startTryout({ standinPort, headless, print, echo = console, standinLog = true }: TryoutOptions): Promise<Tryout> {
  const stops: Array<() => Promise<void>> = [];
  const stop = async () => {
    for (const step of stops.splice(0).reverse()) await step().catch(() => {});
  };
  try {
    // Sign-in goes to the local Auth emulator, so accounts can be made and used here.
    stops.push(await startAuthEmulator());
    print(`[host] Auth emulator on ${AUTH_EMULATOR_URL}`);
    const standin = await startStandin({ port: standinPort, log: standinLog });
    stops.push(() => standin.close());
    print(`[host] stand-in backend on ${standin.url}`);

    const host = await startHost({
      headless,
      echo,
      // Ctrl+C ends the host through stop(), which closes the browser after the shell.
      handleSignals: false,
      // The page is a test build: its settings point it at this stand-in and this emulator.
      settings: { BACKEND_API: standin.url, BACKEND_SOCKET: standin.url, AUTH_EMULATOR_URL },
      // "Sign in with Google" goes to the stand-in's authorization endpoint and comes back to it.
      shellSettings: { googleOAuthOrigin: standin.url, firebaseAuthOrigin: standin.url },
    });
    stops.push(() => host.close());
    const mails = printVerificationLinks(host.context, print);
    stops.push(async () => mails.dispose());

    const page = await host.mainPage();
    await page.locator(FIRST_SCREEN).first().waitFor({ state: 'visible', timeout: 15_000 });
    print(`[host] main window: ${page.url()} (${await page.title()})`);
    return { host, standin, page, mailsPrinted: () => mails.settled(), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
