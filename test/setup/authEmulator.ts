/**
 * Vitest global setup: runs the Firebase Auth emulator (offline, UI off) for the whole test run.
 * An emulator that already answers on the configured address is reused.
 * Tests import the helpers below to reach it (mail codes, verification, accounts).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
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

async function waitUntilAnswering(isGone: () => boolean, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (await emulatorAnswers()) return;
    if (isGone()) throw new Error('auth emulator exited before it answered');
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`auth emulator did not answer on ${AUTH_EMULATOR_URL} within ${limitMs} ms`);
}

/*
 * Several test runs on one machine share the emulator's port. A small ledger in the temporary
 * folder records the emulator's process and the runs using it; the last run to leave stops it,
 * so one run never pulls the emulator from under another.
 */
const LEDGER_DIR = join(tmpdir(), `lirra-auth-emulator-${port}`);
const LEDGER = join(LEDGER_DIR, 'ledger.json');
const LOCK = join(LEDGER_DIR, 'lock');

interface Ledger {
  emulatorPid: number | null;
  users: Array<{ id: string; pid: number }>;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function withLedger<T>(change: (ledger: Ledger) => T | Promise<T>): Promise<T> {
  mkdirSync(LEDGER_DIR, { recursive: true });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      // A lock left by a crashed run is given up after its holder has had ample time.
      try {
        if (Date.now() - statSync(LOCK).mtimeMs > 60_000) rmSync(LOCK, { recursive: true, force: true });
      } catch {
        // the lock vanished meanwhile
      }
      if (Date.now() > deadline) throw new Error(`could not lock ${LOCK}`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }
  try {
    let ledger: Ledger = { emulatorPid: null, users: [] };
    try {
      ledger = JSON.parse(readFileSync(LEDGER, 'utf8')) as Ledger;
    } catch {
      // no ledger yet
    }
    ledger.users = ledger.users.filter((user) => alive(user.pid));
    if (ledger.emulatorPid !== null && !alive(ledger.emulatorPid)) ledger.emulatorPid = null;
    const result = await change(ledger);
    writeFileSync(LEDGER, JSON.stringify(ledger));
    return result;
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

function spawnEmulator(): ChildProcess {
  // Run from a scratch folder: the CLI writes its debug log into the working directory.
  const workDir = mkdtempSync(join(tmpdir(), 'lirra-auth-emulator-run-'));
  const cli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', AUTH_EMULATOR_PROJECT, '--config', CONFIG_PATH],
    { cwd: workDir, stdio: 'ignore', detached: true, env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' } },
  );
  child.unref();
  return child;
}

function stopEmulator(pid: number): void {
  try {
    process.kill(-pid, 'SIGINT'); // its own process group: the CLI and anything it started
  } catch {
    // already gone
  }
}

export default async function startAuthEmulator(): Promise<() => Promise<void>> {
  const me = { id: `${process.pid}-${Math.random().toString(36).slice(2)}`, pid: process.pid };
  let started: ChildProcess | null = null;

  await withLedger(async (ledger) => {
    ledger.users.push(me);
    if (ledger.emulatorPid !== null || (await emulatorAnswers())) return;
    started = spawnEmulator();
    ledger.emulatorPid = started.pid ?? null;
  });

  const child = started as ChildProcess | null;
  await waitUntilAnswering(() => child !== null && child.exitCode !== null, 60_000);

  return async () => {
    await withLedger((ledger) => {
      ledger.users = ledger.users.filter((user) => user.id !== me.id);
      if (ledger.users.length === 0 && ledger.emulatorPid !== null) {
        stopEmulator(ledger.emulatorPid);
        ledger.emulatorPid = null;
      }
    });
  };
}
