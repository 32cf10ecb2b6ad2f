/**
 * Vitest global setup: runs the Firebase Auth emulator (offline, UI off) for the whole test run.
 * An emulator that already answers on the configured address is reused and left running.
 * Tests import the helpers below to reach it (mail codes, verification, accounts).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const AUTH_EMULATOR_PROJECT = 'demo-lirra';

const HERE = dirname(fileURLToPath(import.meta.url));
const CONFIG_PATH = resolve(HERE, '../../firebase.json');

function configuredAddress(): { host: string; port: number } {
  const config = JSON.parse(readFileSync(CONFIG_PATH, 'utf8')) as {
    emulators: { auth: { host: string; port: number } };
  };
  return config.emulators.auth;
}

const { host, port } = configuredAddress();
export const AUTH_EMULATOR_URL = `http://${host}:${port}`;

/** Firebase settings a page or test uses against the emulator; the emulator checks none of them. */
export const EMULATOR_FIREBASE_CONFIG = {
  apiKey: 'demo-api-key-for-the-auth-emulator-0000',
  authDomain: `${AUTH_EMULATOR_PROJECT}.firebaseapp.com`,
  projectId: AUTH_EMULATOR_PROJECT,
  storageBucket: `${AUTH_EMULATOR_PROJECT}.appspot.com`,
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000',
  measurementId: 'G-DEMO000000',
};

export async function emulatorAnswers(): Promise<boolean> {
  try {
    const response = await fetch(`${AUTH_EMULATOR_URL}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

export interface OobCode {
  email: string;
  requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET' | string;
  oobCode: string;
  oobLink: string;
}

/** The verification and reset mails the emulator has "sent" to one address. */
export async function mailsTo(email: string): Promise<OobCode[]> {
  const response = await fetch(`${AUTH_EMULATOR_URL}/emulator/v1/projects/${AUTH_EMULATOR_PROJECT}/oobCodes`);
  const body = (await response.json()) as { oobCodes: OobCode[] };
  return body.oobCodes.filter((code) => code.email.toLowerCase() === email.toLowerCase());
}

/** Follows the last verification link sent to the address, as the user would from the mail. */
export async function verifyAddress(email: string): Promise<void> {
  const verification = (await mailsTo(email)).filter((code) => code.requestType === 'VERIFY_EMAIL').pop();
  if (!verification) throw new Error(`no verification mail was sent to ${email}`);
  const response = await fetch(verification.oobLink);
  if (!response.ok) throw new Error(`verification link answered ${response.status}`);
}

/** Creates an e-mail account directly on the emulator (no mail sent), optionally already verified. */
export async function createAccount(email: string, password: string, verified = false): Promise<string> {
  const response = await fetch(
    `${AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/projects/${AUTH_EMULATOR_PROJECT}/accounts`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email, password, emailVerified: verified }),
    },
  );
  if (!response.ok) throw new Error(`creating ${email} answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { localId: string }).localId;
}

/** A unique address per call, so tests never collide on the shared emulator. */
export function uniqueEmail(label: string, domain = 'example.com'): string {
  return `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@${domain}`;
}

/** The id_token the emulator accepts for a Google credential: a JSON of the Google account's claims. */
export function fakeGoogleIdToken(claims: { sub: string; email: string; email_verified?: boolean; name?: string }): string {
  return JSON.stringify(claims);
}

async function waitUntilAnswering(child: ChildProcess | null, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (await emulatorAnswers()) return;
    if (child && child.exitCode !== null) throw new Error(`auth emulator exited with ${child.exitCode}`);
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`auth emulator did not answer on ${AUTH_EMULATOR_URL} within ${limitMs} ms`);
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.pid === undefined) return done();
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGINT');
  });
}

export default async function startAuthEmulator(): Promise<() => Promise<void>> {
  if (await emulatorAnswers()) return async () => {};

  // Run from a scratch folder: the CLI writes its debug log into the working directory.
  const workDir = mkdtempSync(join(tmpdir(), 'lirra-auth-emulator-'));
  const cli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
  const output: string[] = [];
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', AUTH_EMULATOR_PROJECT, '--config', CONFIG_PATH],
    { cwd: workDir, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' } },
  );
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));

  try {
    await waitUntilAnswering(child, 60_000);
  } catch (error) {
    // Another run may have started one at the same moment and won the port; use that one.
    if (await emulatorAnswers()) {
      await stop(child);
      return async () => {};
    }
    await stop(child);
    throw new Error(`${(error as Error).message}\n${output.join('')}`);
  }

  return async () => {
    await stop(child);
    rmSync(workDir, { recursive: true, force: true });
  };
}
