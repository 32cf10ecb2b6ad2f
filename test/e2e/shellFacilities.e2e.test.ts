import type {} from '../../src/bridge/global';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { UpdaterState } from '../../src/bridge/contract';
import { SIGN_IN_TITLE } from '../../src/main/windows/google-sign-in';
import { hostSource } from '../host/fixtures';
import { startHost, type Host, type HostOptions } from '../host/host';
import { AUTH_EMULATOR_URL, createAccount, uniqueEmail } from '../setup/authEmulator';
import { googleOAuthPlugin, googleOAuthScript, type GoogleOAuthScript } from '../standin/googleOAuth';
import { realtimePlugin } from '../standin/realtime';
import { restPlugin } from '../standin/rest';
import { startStandin, type Standin } from '../standin/server';
import { FEED_PATH, updateFeedPlugin, updateFeedScript, type UpdateFeedScript } from '../standin/updateFeed';
import { signIn } from './harness';

const stops: Array<() => Promise<void>> = [];

afterEach(async () => {
  for (const stop of stops.splice(0).reverse()) await stop();
});

interface Started {
  host: Host;
  standin: Standin;
  page: Page;
  google: GoogleOAuthScript;
  feed: UpdateFeedScript;
}

/** The stand-in with scripted Google and feed answers, and the shell on the host pointed at it. */
async function start(hostOptions: HostOptions = {}): Promise<Started> {
  const google = googleOAuthScript();
  const feed = updateFeedScript();
  const standin = await startStandin({ plugins: [restPlugin, realtimePlugin, googleOAuthPlugin(google), updateFeedPlugin(feed)] });
  stops.push(() => standin.close());
  const host = await startHost({
    settings: { BACKEND_API: standin.url, BACKEND_SOCKET: standin.url, AUTH_EMULATOR_URL },
    shellSettings: { googleOAuthOrigin: standin.url, firebaseAuthOrigin: standin.url },
    updateFeed: `${standin.url}${FEED_PATH}`,
    ...hostOptions,
  });
  stops.push(() => host.close());
  const page = await host.mainPage();
  await page.getByTestId('login-screen').waitFor();
  return { host, standin, page, google, feed };
}

const logText = (host: Host) => host.records.logs.map((line) => line.values.map(String).join(' ')).join('\n');

describe('Google sign-in through the shell’s window', () => {
  it('"Sign in with Google" reaches the frame through the Auth emulator, and the window goes', async () => {
    const { host, page, google } = await start();
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByTestId('app-frame').waitFor();

    expect(google.requests).toEqual([expect.objectContaining({ client_id: 'test-client.apps.googleusercontent.com' })]);
    // The exact list of titles shows both that the main window stays and that the sign-in window
    // is gone. It is polled because the frame can appear before that window has closed.
    await expect.poll(() => host.windows().map((window) => window.options.title)).toEqual(['Lirra AI']);
    expect(host.partitions.get('google-sign-in')?.permissionRequest).toEqual(expect.any(Function));
    const logs = logText(host);
    expect(logs).toContain('[main] Google sign-in invoked');
    // The nonce is read from the request this run recorded, so the check covers the value really
    // sent.
    expect(logs).not.toContain(google.requests[0].nonce);
    expect(logs).not.toContain('standin-access-');
  });

  it('another nonce leaves the login screen with the failure, no token and no window', async () => {
    const { host, page, google } = await start();
    google.answer = 'other-nonce';
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('OAuth nonce mismatch');
    expect(await page.getByTestId('login-screen').isVisible()).toBe(true);
    // Read once, without polling: the window must already be gone when the alert is up.
    expect(host.windows().some((window) => window.options.title === SIGN_IN_TITLE)).toBe(false);
  });

  it('a provider error and a page that fails to load end with their texts', async () => {
    const { page, google } = await start();
    google.answer = 'provider-error';
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Google OAuth error: access_denied');
    // The same page tries again, so a failed attempt must leave the button usable. The first error
    // may still be in the alert, and the poll below waits until the new text replaces it.
    google.answer = 'failing-page';
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('ERR_CONNECTION_REFUSED');
  });
});

describe('the meeting card', () => {
  async function signedIn(): Promise<Started> {
    const started = await start();
    const account = { email: uniqueEmail('meeting'), password: 'secret-meeting' };
    await createAccount(account.email, account.password, true);
    // The frame keeps the card back while the welcome guide is due: this device has done it.
    await started.page.evaluate(() => localStorage.setItem('lirra_desktop_onboarding_v1', JSON.stringify({ done: true })));
    await signIn(started.page, account);
    await started.page.getByTestId('app-frame').waitFor();
    return started;
  }

  it('meeting.simulate() shows the card for Zoom; "Not now" takes it away', async () => {
    const { page } = await signedIn();
    expect(await page.evaluate(() => window.lirraDesktop!.meeting.simulate())).toBe(true);
    const card = page.getByRole('alertdialog', { name: 'Zoom meeting detected' });
    await card.waitFor();
    await card.getByRole('button', { name: 'Not now' }).click();
    // Waits for the card to leave the DOM, not merely to be hidden.
    await card.waitFor({ state: 'detached' });
  });

  it('a meeting window found by a poll shows the card, and a notification while another program is in front', async () => {
    const { host, page } = await signedIn();
    // The blur comes before the new source, so the shell is already out of front when a poll finds
    // the meeting.
    host.blur();
    host.capturer.sources = [...host.capturer.sources, hostSource('window:201:0', 'Meeting | Microsoft Teams', '')];
    // Nothing tells the shell about the new window; the long timeout leaves room for its next
    // poll.
    await page.getByRole('alertdialog', { name: 'Microsoft Teams meeting detected' }).waitFor({ timeout: 15_000 });
    // Exactly one notification is expected, and it must have been shown, not just created.
    expect(host.records.notifications.map((notification) => [notification.options.title, notification.shown])).toEqual([
      ['Microsoft Teams · Lirra AI', true],
    ]);
  });
});

describe('the updater', () => {
  // Call this before check() or download(), since states sent earlier are not caught. The array
  // lives on the page's window because the listener runs there; a reload would lose it.
  async function collectStates(page: Page): Promise<void> {
    await page.evaluate(() => {
      const states: unknown[] = [];
      (window as unknown as { updaterStates: unknown[] }).updaterStates = states;
      window.lirraDesktop!.updater.onState((state) => states.push(state));
    });
  }
  const states = (page: Page) => page.evaluate(() => (window as unknown as { updaterStates: UpdaterState[] }).updaterStates);
  // The Set drops repeats but keeps first-seen order: checking, available, available gives
  // ['checking', 'available']. A return to an earlier status is therefore not visible here.
  const statuses = async (page: Page) => [...new Set((await states(page)).map((state) => state.status))];

  it('packaged: a check tells every window, offers the feed’s version with plain notes; download with progress; install', async () => {
    const { host, page, feed } = await start({ packaged: true });
    // Set before the check. The markup must come out as two plain lines, "Faster subtitles" and
    // "Zoom levels".
    feed.releaseNotes = '<p>Faster subtitles</p>\n<ul><li>Zoom levels</li></ul>';
    // A second window that never asks for a check itself; it must still receive the same states.
    const other = await host.openWindow({ hash: 'subtitle-overlay' });
    await collectStates(page);
    await collectStates(other.page);

    // check() answers while the status is still "checking"; the outcome comes later through
    // onState, hence the polls.
    expect(await page.evaluate(() => window.lirraDesktop!.updater.check())).toMatchObject({ status: 'checking', manualCheck: true });
    await expect.poll(() => statuses(page)).toEqual(['checking', 'available']);
    await expect.poll(() => statuses(other.page)).toEqual(['checking', 'available']);
    expect((await states(page)).at(-1)).toMatchObject({
      status: 'available',
      version: '9.9.0',
      releaseNotes: 'Faster subtitles\nZoom levels',
      releaseDate: '2030-01-15T10:00:00.000Z',
      enabled: true,
    });

    // Unlike check(), download() resolves with the final state, so the progress states can be read
    // straight afterwards.
    const downloaded = await page.evaluate(() => window.lirraDesktop!.updater.download());
    expect(downloaded).toMatchObject({ status: 'downloaded', version: '9.9.0', percent: 100 });
    const progress = (await states(page)).filter((state) => state.status === 'downloading');
    expect(progress.length).toBeGreaterThan(2);
    // At least one state must lie strictly between start and end; reports of 0 and 100 percent
    // alone would not pass.
    expect(progress.some((state) => state.percent > 0 && state.percent < 100 && state.transferred < state.total)).toBe(true);

    expect(await page.evaluate(() => window.lirraDesktop!.updater.install())).toBe(true);
    await expect.poll(() => host.updater.installs).toEqual([[true, true]]);
    expect(host.updater.configuredFeeds).toEqual([{ provider: 'generic', url: 'https://updates.lirra-host.invalid/desktop' }]);
  });

  it('packaged: a file that does not match its digest ends in "error"', async () => {
    const { page, feed } = await start({ packaged: true });
    // This fault leaves the check working: the version is still offered, and only the download
    // fails. download() then resolves with an "error" state instead of rejecting.
    feed.fault = 'bad-file';
    await collectStates(page);
    await page.evaluate(() => window.lirraDesktop!.updater.check());
    await expect.poll(() => statuses(page)).toEqual(['checking', 'available']);
    expect(await page.evaluate(() => window.lirraDesktop!.updater.download())).toMatchObject({
      status: 'error',
      error: 'sha512 checksum mismatch',
    });
  });

  it('packaged: a feed that fails answers the user’s check with "error" and its message', async () => {
    const { page, feed } = await start({ packaged: true });
    feed.fault = 'feed-error';
    await collectStates(page);
    await page.evaluate(() => window.lirraDesktop!.updater.check());
    // The last state is polled because the failure may arrive after check() has answered.
    await expect.poll(async () => (await states(page)).at(-1)).toMatchObject({ status: 'error', error: 'the update feed answered 503' });
  });

  it('development build: a check answers "error", "dev_build"', async () => {
    // Without packaged: true the answer comes straight from check(), with enabled false, so no
    // states need collecting.
    const { page } = await start();
    expect(await page.evaluate(() => window.lirraDesktop!.updater.check())).toMatchObject({
      status: 'error',
      error: 'dev_build',
      manualCheck: true,
      enabled: false,
    });
  });
});
