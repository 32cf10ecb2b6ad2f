// `npm run host`: the application to try on this machine (see tryout.ts). With a display the main
// window opens and closing it ends the host; without one it runs headless until interrupted.
// `--screenshot[=FILE]` (what tests and CI use) writes a screenshot of the main window and exits.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { startTryout } from './tryout';

const DEFAULT_SCREENSHOT = 'test-results/host-main-window.png';

function screenshotFile(args: readonly string[]): string | null {
  for (const arg of args) {
    if (arg === '--screenshot') return DEFAULT_SCREENSHOT;
    if (arg.startsWith('--screenshot=')) return arg.slice('--screenshot='.length) || DEFAULT_SCREENSHOT;
  }
  return null;
}

const screenshot = screenshotFile(process.argv.slice(2));
const headed = screenshot === null && Boolean(process.env.DISPLAY) && process.env.HOST_HEADLESS !== '1';
const print = (line: string) => console.log(line);

const tryout = await startTryout({ standinPort: Number(process.env.STANDIN_PORT ?? 4010), headless: !headed, print });

let stopping: Promise<void> | null = null;
const stop = (code: number) => {
  stopping ??= tryout.stop().then(() => process.exit(code));
  return stopping;
};
// The first interrupt stops everything in order; a second one does not wait for that.
const interrupted = () => (stopping ? process.exit(130) : void stop(0));
process.on('SIGINT', interrupted);
process.on('SIGTERM', interrupted);

if (screenshot !== null) {
  mkdirSync(dirname(screenshot), { recursive: true });
  await tryout.page.screenshot({ path: screenshot });
  print(`[host] screenshot written to ${screenshot}`);
  await stop(0);
} else if (headed) {
  print('[host] close the main window to stop');
  await tryout.host.quitted;
  await stop(0);
} else {
  print(`[host] running headless at ${tryout.page.url()}; press Ctrl+C to stop`);
  // A closed main window ends the host here too (the shell quits with it).
  await tryout.host.quitted;
  await stop(0);
}
