/*
 * Checks which environment values turn a start into a development run and which switches then
 * count. Every case goes through `read`, which builds a small environment, collects the warnings
 * and returns both, so a test can tell an address that was refused from one that was never set.
 */
import { DEV_PAGE_URL_VARIABLE, readShellEnvironment } from './env';

describe('the development page address', () => {
  // `extra` is spread last, so a switch is added beside the address. Each warning is kept as its
  // full argument list.
  const read = (value: string | undefined, isPackaged: boolean, extra: Record<string, string> = {}) => {
    const warnings: unknown[][] = [];
    const log = { log() {}, error() {}, warn: (...values: unknown[]) => void warnings.push(values) };
    const environment = readShellEnvironment({ [DEV_PAGE_URL_VARIABLE]: value, ...extra }, isPackaged, log);
    return { environment, warnings };
  };

  it.each([
    ['http://localhost:5173', false, 'http://localhost:5173'],
    ['http://127.0.0.1:5173/', false, 'http://127.0.0.1:5173/'],
    ['http://localhost:5173', true, null],
    ['https://localhost:5173', false, null],
    ['http://evil.example:5173', false, null],
    ['http://localhost.evil.example', false, null],
    ['file:///tmp/index.html', false, null],
    ['not a url', false, null],
  ])('%s (installed: %s) gives %s', (value, isPackaged, expected) => {
    const { environment, warnings } = read(value, isPackaged);
    // An accepted address comes back exactly as written: the first row gains no trailing slash
    // from parsing. The host must match as a whole, so "localhost.evil.example" gives null.
    expect(environment.devPageUrl).toBe(expected);
    expect(environment.isDevRun).toBe(expected !== null);
    // Whatever is ignored says so, so nobody wonders why the page came from the built files.
    expect(warnings.length).toBe(expected === null ? 1 : 0);
  });

  it('an empty or missing address is a run from the built files, without a warning', () => {
    for (const value of ['', undefined]) {
      const { environment, warnings } = read(value, false);
      expect(environment.isDevRun).toBe(false);
      expect(warnings).toEqual([]);
    }
  });

  it('the development switches count only in a development run and only as exactly "1"', () => {
    const flags = { LIRRA_SELFTEST: '1', LIRRA_FORCE_IN_APP_PICKER: '1', LIRRA_NATIVE_PICKER: '1' };
    expect(read('http://localhost:5173', false, flags).environment).toMatchObject({
      selfTest: true,
      forceInAppPicker: true,
      nativePickerAllowed: true,
    });
    // Without an address the first two switches drop to false, while the native picker switch
    // holds in any run.
    expect(read(undefined, false, flags).environment).toMatchObject({
      selfTest: false,
      forceInAppPicker: false,
      nativePickerAllowed: true,
    });
    expect(read(undefined, false, { LIRRA_NATIVE_PICKER: 'true' }).environment.nativePickerAllowed).toBe(false);
  });
});
