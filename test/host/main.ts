// `npm run host`: the stand-in backend and the shell on the browser host, with the main window in
// Chromium. Headed when a display is there (close the window to quit); otherwise headless, and a
// screenshot of the main window is written under test-results/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import startAuthEmulator, { AUTH_EMULATOR_URL } from '../setup/authEmulator';
import { startStandin } from '../standin/server';
import { startHost } from './host';

const SCREENSHOT_DIR = 'test-results';

// Sign-in goes to the local Auth emulator, so accounts can be made and used here.
const stopAuthEmulator = await startAuthEmulator();
console.log(`[host] Auth emulator on ${AUTH_EMULATOR_URL}`);
const standin = await startStandin({ port: Number(process.env.STANDIN_PORT ?? 4010), log: true });
console.log(`[host] stand-in backend on ${standin.url}`);

const headed = Boolean(process.env.DISPLAY) && process.env.HOST_HEADLESS !== '1';
const host = await startHost({
  headless: !headed,
  echo: console,
  chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});
const page = await host.mainPage();
console.log(`[host] main window: ${page.url()} (${await page.title()})`);

const stop = async () => {
  await host.close();
  await standin.close();
  await stopAuthEmulator();
};
process.on('SIGINT', () => void stop().then(() => process.exit(0)));
process.on('SIGTERM', () => void stop().then(() => process.exit(0)));

if (headed) {
  await host.quitted;
  await standin.close();
  await stopAuthEmulator();
} else {
  await page.locator('#root > *').first().waitFor({ timeout: 15_000 }).catch(() => {});
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, 'host-main-window.png');
  await page.screenshot({ path: file });
  console.log(`[host] screenshot written to ${file}`);
  await stop();
}
