// What the browser host gives the shell in place of the machine's screens, capture sources and
// media-access states: small fixtures that tests read and change (failing or empty at will).
import { crc32, deflateSync } from 'node:zlib';
import type { CapturerFacility, ScreenFacility, SystemPreferencesFacility } from '../../src/main/core/facilities';

/** A solid-colour PNG as a data URL, for thumbnails and icons. */
export function solidPng(width: number, height: number, [red, green, blue]: [number, number, number]): string {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([red, green, blue], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2], 8); // 8 bits per channel, RGB
  const file = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${file.toString('base64')}`;
}

/** A picture as the capturer gives it; '' is an empty one. */
export function image(dataUrl: string): Electron.NativeImage {
  return { isEmpty: () => dataUrl === '', toDataURL: () => dataUrl } as unknown as Electron.NativeImage;
}

export interface HostSource {
  id: string;
  name: string;
  thumbnail: Electron.NativeImage;
  appIcon: Electron.NativeImage | null;
}

export function hostSource(id: string, name: string, thumbnail: string, appIcon: string | null = null): HostSource {
  return { id, name, thumbnail: image(thumbnail), appIcon: appIcon === null ? null : image(appIcon) };
}

/** One screen and two windows; the notes window has an empty preview. */
export function defaultSources(): HostSource[] {
  return [
    hostSource('screen:0:0', 'Entire screen', solidPng(32, 20, [30, 60, 120])),
    hostSource('window:101:0', 'Weekly sync - Meeting', solidPng(32, 20, [20, 120, 80]), solidPng(16, 16, [240, 180, 20])),
    hostSource('window:102:0', 'Notes', ''),
  ];
}

export interface HostCapturer extends CapturerFacility {
  /** What is listed, in order; each request gets the kinds it asks for. */
  sources: HostSource[];
  /** When set, every listing fails with it. */
  failure: Error | null;
  readonly requests: Electron.SourcesOptions[];
}

export function createCapturer(): HostCapturer {
  const capturer: HostCapturer = {
    sources: defaultSources(),
    failure: null,
    requests: [],
    getSources(options) {
      capturer.requests.push(options);
      if (capturer.failure) return Promise.reject(capturer.failure);
      const kinds = new Set(options.types);
      const listed = capturer.sources.filter((source) => kinds.has(source.id.startsWith('screen:') ? 'screen' : 'window'));
      return Promise.resolve(listed as unknown as Electron.DesktopCapturerSource[]);
    },
  };
  return capturer;
}

/** One display of 1920 × 1080 with a 40-pixel task bar. */
export function createScreen(): ScreenFacility & { displays: Electron.Display[] } {
  const display = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } };
  const screen = {
    displays: [display as Electron.Display],
    getAllDisplays: () => [...screen.displays],
    getPrimaryDisplay: () => screen.displays[0],
    getDisplayMatching: (rect: Electron.Rectangle) => {
      const shared = (area: Electron.Rectangle) =>
        Math.max(0, Math.min(rect.x + rect.width, area.x + area.width) - Math.max(rect.x, area.x)) *
        Math.max(0, Math.min(rect.y + rect.height, area.y + area.height) - Math.max(rect.y, area.y));
      return screen.displays.reduce((best, next) => (shared(next.bounds) > shared(best.bounds) ? next : best));
    },
  };
  return screen;
}

/** The host runs as Linux, where nothing is asked; these answer as a system that allows everything. */
export const grantingSystemPreferences: SystemPreferencesFacility = {
  getMediaAccessStatus: () => 'granted',
  askForMediaAccess: () => Promise.resolve(true),
};
