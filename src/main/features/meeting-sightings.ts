// What the meeting detector looks at: the names of the programs running on this computer and
// the titles of its windows. The process listing program is run directly with a fixed argument
// vector (never through a shell), within a time and output limit. Any failure gives an empty list.
import type { CapturerFacility, ProcessRunner } from '../core/facilities';

export const LIST_TIMEOUT_MS = 4000;
export const LIST_MAX_OUTPUT = 4 * 1024 * 1024;

export function processListCommand(platform: NodeJS.Platform): { file: string; args: readonly string[] } {
  return platform === 'win32'
    ? { file: 'tasklist', args: ['/fo', 'csv', '/nh'] }
    : { file: 'ps', args: ['-axco', 'comm'] };
}

/** tasklist's CSV gives the image name first, in quotes; ps one name per line. Empty names are dropped. */
export function parseProcessList(platform: NodeJS.Platform, output: string): string[] {
  const names = output.split(/\r?\n/).map((line) => {
    if (platform !== 'win32') return line.trim();
    const end = line.indexOf('","');
    const first = end >= 0 ? line.slice(0, end) : line;
    return first.startsWith('"') ? first.slice(1) : first;
  });
  return names.filter((name) => name !== '');
}

export function listProcesses(run: ProcessRunner, platform: NodeJS.Platform): Promise<string[]> {
  const { file, args } = processListCommand(platform);
  return new Promise((resolve) => {
    try {
      run(
        file,
        args,
        { timeout: LIST_TIMEOUT_MS, maxBuffer: LIST_MAX_OUTPUT, windowsHide: true, encoding: 'utf8', shell: false },
        (error, stdout) => resolve(error ? [] : parseProcessList(platform, String(stdout))),
      );
    } catch {
      resolve([]);
    }
  });
}

/** The titles of the system's windows; on macOS only once the user allowed screen recording. */
export async function listWindowTitles(
  capturer: CapturerFacility,
  platform: NodeJS.Platform,
  screenAccess: () => string,
): Promise<string[]> {
  try {
    if (platform === 'darwin' && screenAccess() !== 'granted') return [];
    const sources = await capturer.getSources({
      types: ['window'],
      thumbnailSize: { width: 0, height: 0 },
      fetchWindowIcons: false,
    });
    return sources.map((source) => source.name).filter((name): name is string => typeof name === 'string');
  } catch {
    return [];
  }
}
