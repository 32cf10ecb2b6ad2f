// The browser host as a way to try the application: `npm run host` and what it prints.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Logger } from '../../src/main/core/facilities';
import { uniqueEmail } from '../setup/authEmulator';
import { startTryout, type Tryout } from '../host/tryout';

/** A port nobody listens on now, so no run collides with another's stand-in on 4010. */
function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick an unused port. The number is handed over only after
  // the server has closed, so the caller can listen on it.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Runs the host's command in a process of its own and resolves when it exits, with both output
 * streams joined as they arrive. A non-zero code does not reject, only a failure to start does, so
 * the caller has to check the code.
 */
function runHost(args: string[], env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // The script's path is relative, so the tests must run from the folder that holds test/.
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/host/main.ts', ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output }));
  });
}

/**
 * Passed as echo, this swallows the host's log lines. The last test replaces only log, to collect
 * them.
 */
const quiet: Logger = { log() {}, warn() {}, error() {} };

describe('npm run host', () => {
  let tryout: Tryout | undefined;
  let folder: string | undefined;

  afterEach(async () => {
    await tryout?.stop();
    // Cleared so that a later test without a try-out of its own does not stop this one again.
    tryout = undefined;
    // folder keeps its value between tests; force lets the removal pass when the folder is already
    // gone.
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('--screenshot writes the main window’s first screen and exits, with the stand-in on STANDIN_PORT', async () => {
    folder = mkdtempSync(join(tmpdir(), 'lirra-host-shot-'));
    const file = join(folder, 'main.png');
    const port = await freePort();
    const { code, output } = await runHost([`--screenshot=${file}`], { STANDIN_PORT: String(port) });
    expect(code).toBe(0);
    expect(output).toContain(`[host] stand-in backend on http://127.0.0.1:${port}`);
    expect(output).toContain(`[host] screenshot written to ${file}`);
    // A PNG file has the letters PNG in bytes 1 to 3, after one leading byte. If the file is
    // missing the expression is false, which fails as well.
    expect(existsSync(file) && readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
  });

  it('creating an account prints its verification link; once verified, the account signs in against the stand-in on another port', async () => {
    const printed: string[] = [];
    const port = await freePort();
    // Lines for the user go to print and are collected here; the host's log goes to echo and is
    // dropped.
    tryout = await startTryout({ standinPort: port, headless: true, print: (line) => printed.push(line), echo: quiet, standinLog: false });
    const { page, standin } = tryout;
    expect(standin.url).toBe(`http://127.0.0.1:${port}`);

    const email = uniqueEmail('host');
    await page.getByRole('button', { name: 'Create an account' }).click();
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill('secret-host');
    await page.getByLabel('Confirm password', { exact: true }).fill('secret-host');
    await page.getByRole('button', { name: 'Create account', exact: true }).click();
    await page.getByText('Check your email').waitFor();

    await expect
      .poll(async () => {
        // Awaited in each round before the search, so a link printed late is found in a later
        // round.
        await tryout!.mailsPrinted();
        return printed.find((line) => line.startsWith(`[host] verification link for ${email}: `));
      })
      .toMatch(/: http:\/\/127\.0\.0\.1:9099\/emulator\/action\?.*mode=verifyEmail/);
    const link = printed.find((line) => line.includes(email))!.split(': ').slice(1).join(': ');
    // Fetching the link is what verifies the account, so it must come before the sign-in below.
    expect((await fetch(link)).ok).toBe(true);

    await page.getByRole('button', { name: 'I have verified — sign in' }).click();
    await page.getByTestId('app-frame').waitFor();
    expect(standin.received.some((item) => item.kind === 'http' && item.path === '/api/v1.1/auth/me')).toBe(true);
  });

  it('a link the shell refuses is printed as refused, by its scheme and host only', async () => {
    const printed: string[] = [];
    // The refusal is a log line, so it is caught through echo, its values joined with spaces,
    // while print is ignored.
    tryout = await startTryout({ standinPort: await freePort(), headless: true, print: () => {}, echo: { ...quiet, log: (...values) => printed.push(values.join(' ')) }, standinLog: false });
    await tryout.page.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'http://lirra.example/reset?token=not-for-the-log';
      document.body.append(link);
      link.click();
    });
    // printed is an array, so toContain needs one whole line equal to this text; a line that also
    // had the path would not match.
    await expect.poll(() => printed).toContain('[host] the shell refused a link to http://lirra.example');
    expect(printed.join('\n')).not.toContain('not-for-the-log');
    // The record keeps the full address, token included; only the printed line is shortened.
    expect(tryout.host.records.refusedLinks).toEqual(['http://lirra.example/reset?token=not-for-the-log']);
  });
});
