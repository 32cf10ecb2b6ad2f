/**
 * The per-install identifiers the realtime link carries: the device id that names the personal
 * channel, and the share id (the handshake's `viewId` and the id in the viewer link).
 */
import { isInstallId, personalChannelOf, randomId, SHARE_ID_LENGTH, SHARE_ID_SUFFIX, shareIdFromDigest } from '../domain/realtimeIds';
import { deviceIdStore, shareEventIdStore } from '../platform/localStores';

interface TextStore {
  get(): string;
  set(value: string): void;
}

export type Digest = (bytes: Uint8Array) => Promise<ArrayBuffer>;

const sha256: Digest = (bytes) => {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return Promise.reject(new Error('no SHA-256 digest in this page'));
  return subtle.digest('SHA-256', bytes as BufferSource);
};

export function createDeviceIdentity(stores: { device: TextStore; share: TextStore }, digest: Digest = sha256) {
  // Once made, each id serves the whole page life, also when storage cannot keep it.
  let deviceId = '';
  let shareId = '';

  function getDeviceId(): string {
    if (deviceId) return deviceId;
    const stored = stores.device.get();
    if (isInstallId(stored)) {
      deviceId = stored;
    } else {
      deviceId = randomId();
      stores.device.set(deviceId);
    }
    return deviceId;
  }

  function fallbackShareEventId(): string {
    if (shareId) return shareId;
    const stored = stores.share.get();
    if (isInstallId(stored, SHARE_ID_LENGTH)) {
      shareId = stored;
    } else {
      shareId = randomId().slice(0, SHARE_ID_LENGTH);
      stores.share.set(shareId);
    }
    return shareId;
  }

  /** The same user id gives the same share id on any install (viewer pages rely on it). Never fails. */
  async function getShareEventId(userId: string | null | undefined): Promise<string> {
    if (!userId) return fallbackShareEventId();
    try {
      return shareIdFromDigest(await digest(new TextEncoder().encode(`${userId}${SHARE_ID_SUFFIX}`)));
    } catch (error) {
      console.warn(
        '[device-id] SHA-256 unavailable, falling back to per-install share id',
        error instanceof Error ? error.message : String(error),
      );
      return fallbackShareEventId();
    }
  }

  return {
    getDeviceId,
    getPersonalChannel: () => personalChannelOf(getDeviceId()),
    getShareEventId,
    fallbackShareEventId,
  };
}

const pageIdentity = createDeviceIdentity({ device: deviceIdStore, share: shareEventIdStore });

export const { getDeviceId, getPersonalChannel, getShareEventId, fallbackShareEventId } = pageIdentity;
