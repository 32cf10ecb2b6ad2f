// A test-only application updater of the platform updater's shape, for the browser host. It reads
// a feed the stand-in serves (the JSON twin of a generic feed's update metadata: version, notes,
// date, and the file with its size and SHA-512), emits the platform updater's events, downloads
// the file with progress, checks its size and digest, and records quit-and-install instead of
// installing. The address the shell configures is recorded, not fetched: this machine reaches
// no outside feed.
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type { UpdaterFacility } from '../../src/main/core/facilities';

export interface HostFeedFile {
  url: string;
  size: number;
  /** Base64 SHA-512 of the file, as update metadata gives it. */
  sha512: string;
}

export interface HostFeedInfo {
  version: string;
  releaseNotes?: unknown;
  releaseDate?: string;
  files: HostFeedFile[];
}

export interface HostUpdater extends EventEmitter {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  logger: unknown;
  /** What the shell set with setFeedURL. */
  readonly configuredFeeds: unknown[];
  /** Every quitAndInstall(isSilent, isForceRunAfter) the shell asked for. */
  readonly installs: Array<[boolean | undefined, boolean | undefined]>;
  setFeedURL(options: unknown): void;
  checkForUpdates(): Promise<{ isUpdateAvailable: boolean; updateInfo: HostFeedInfo } | null>;
  downloadUpdate(): Promise<string[]>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  asFacility(): UpdaterFacility;
}

/** Numeric dotted versions, compared part by part. */
export function isNewer(candidate: string, current: string): boolean {
  const parts = (version: string) => version.split(/[.+-]/).slice(0, 3).map((part) => Number.parseInt(part, 10) || 0);
  const [a, b] = [parts(candidate), parts(current)];
  for (let index = 0; index < 3; index++) {
    if ((a[index] ?? 0) !== (b[index] ?? 0)) return (a[index] ?? 0) > (b[index] ?? 0);
  }
  return false;
}

function readInfo(body: unknown): HostFeedInfo {
  const info = body as Partial<HostFeedInfo> | null;
  const file = info?.files?.[0];
  if (!info || typeof info.version !== 'string' || !file || typeof file.url !== 'string') {
    throw new Error('the update feed does not describe a release');
  }
  return info as HostFeedInfo;
}

export function createHostUpdater(options: { feedUrl: string; currentVersion: string }): HostUpdater {
  const emitter = new EventEmitter();
  let offered: HostFeedInfo | null = null;
  const feedBase = options.feedUrl.replace(/\/+$/, '');

  // As the platform updater: a failure is both an `error` event and a rejection.
  const fail = (error: unknown): never => {
    const failure = error instanceof Error ? error : new Error(String(error));
    emitter.emit('error', failure, failure.message);
    throw failure;
  };

  const updater = Object.assign(emitter, {
    autoDownload: true,
    autoInstallOnAppQuit: true,
    logger: undefined as unknown,
    configuredFeeds: [] as unknown[],
    installs: [] as Array<[boolean | undefined, boolean | undefined]>,

    setFeedURL(feed: unknown) {
      updater.configuredFeeds.push(feed);
    },

    async checkForUpdates() {
      emitter.emit('checking-for-update');
      let info: HostFeedInfo;
      try {
        const response = await fetch(`${feedBase}/latest.json`);
        if (!response.ok) throw new Error(`the update feed answered ${response.status}`);
        info = readInfo(await response.json());
      } catch (error) {
        return fail(error);
      }
      const isUpdateAvailable = isNewer(info.version, options.currentVersion);
      offered = isUpdateAvailable ? info : null;
      emitter.emit(isUpdateAvailable ? 'update-available' : 'update-not-available', info);
      return { isUpdateAvailable, updateInfo: info };
    },

    async downloadUpdate() {
      try {
        if (!offered) throw new Error('Please check update first');
        const file = offered.files[0];
        const response = await fetch(new URL(file.url, `${feedBase}/`));
        if (!response.ok || !response.body) throw new Error(`the update file answered ${response.status}`);
        const digest = createHash('sha512');
        const started = Date.now();
        let transferred = 0;
        for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
          digest.update(chunk);
          transferred += chunk.length;
          const seconds = Math.max((Date.now() - started) / 1000, 0.001);
          emitter.emit('download-progress', {
            total: file.size,
            delta: chunk.length,
            transferred,
            percent: (transferred / file.size) * 100,
            bytesPerSecond: Math.round(transferred / seconds),
          });
        }
        if (transferred !== file.size) throw new Error(`the update file has ${transferred} bytes, not ${file.size}`);
        if (digest.digest('base64') !== file.sha512) throw new Error('sha512 checksum mismatch');
        emitter.emit('update-downloaded', { ...offered, downloadedFile: file.url });
        return [file.url];
      } catch (error) {
        return fail(error);
      }
    },

    quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean) {
      updater.installs.push([isSilent, isForceRunAfter]);
    },

    asFacility: () => updater as unknown as UpdaterFacility,
  });
  return updater;
}
