// The Auth emulator sends no mail: it keeps each verification link it would have sent. When a page
// asks it to send one, the host prints the new link, so whoever tries the application can open it.
import type { BrowserContext, Response } from 'playwright-core';
import { AUTH_EMULATOR_PROJECT, AUTH_EMULATOR_URL, type OobCode } from '../setup/authEmulator';

const SEND_MAIL = '/identitytoolkit.googleapis.com/v1/accounts:sendOobCode';

async function sentMails(): Promise<OobCode[]> {
  const response = await fetch(`${AUTH_EMULATOR_URL}/emulator/v1/projects/${AUTH_EMULATOR_PROJECT}/oobCodes`);
  if (!response.ok) throw new Error(`the Auth emulator answered ${response.status}`);
  return ((await response.json()) as { oobCodes?: OobCode[] }).oobCodes ?? [];
}

export interface VerificationMails {
  /** Settles once every mail asked for so far has been looked at. */
  settled(): Promise<void>;
  dispose(): void;
}

/** Prints each verification link sent after the start; links sent before (other runs share the emulator) are skipped. */
export function printVerificationLinks(context: BrowserContext, print: (line: string) => void): VerificationMails {
  const printed = new Set<string>();
  let work: Promise<void> = sentMails()
    .then((mails) => mails.forEach((mail) => printed.add(mail.oobCode)))
    .catch(() => {});

  const lookAgain = () => {
    work = work
      .then(sentMails)
      .then((mails) => {
        for (const mail of mails) {
          if (mail.requestType !== 'VERIFY_EMAIL' || printed.has(mail.oobCode)) continue;
          printed.add(mail.oobCode);
          print(`[host] verification link for ${mail.email}: ${mail.oobLink}`);
        }
      })
      .catch((error: unknown) => print(`[host] could not read the Auth emulator's mails: ${String(error)}`));
  };
  const onResponse = (response: Response) => {
    if (new URL(response.url()).pathname === SEND_MAIL && response.ok()) lookAgain();
  };
  context.on('response', onResponse);
  return {
    settled: () => work,
    dispose: () => void context.off('response', onResponse),
  };
}
