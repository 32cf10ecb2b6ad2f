// A release feed for the browser host's test-only updater: latest.json (the JSON twin of a generic
// feed's update metadata: version, notes, date, and the file with its size and SHA-512) and the
// file itself. A test scripts the faults: the feed failing or not describing a release, a file
// whose bytes do not match their digest, or a slow transfer.
import { createHash } from 'node:crypto';
import type { StandinPlugin } from './types';

export type FeedFault = 'none' | 'feed-error' | 'not-a-release' | 'bad-file' | 'slow-file';

export interface UpdateFeedScript {
  version: string;
  /** As a feed gives them: HTML text, or a list of notes per version. */
  releaseNotes: unknown;
  releaseDate: string;
  fault: FeedFault;
  /** How long a slow transfer holds the file back. */
  slowMs: number;
}

export const FEED_PATH = '/updates';
const FILE_NAME = 'lirra-ai-setup.bin';

export function updateFeedScript(changes: Partial<UpdateFeedScript> = {}): UpdateFeedScript {
  return {
    version: '9.9.0',
    releaseNotes: '<h2>What is new</h2><p>Faster <b>subtitles</b></p>',
    releaseDate: '2030-01-15T10:00:00.000Z',
    fault: 'none',
    slowMs: 1500,
    ...changes,
  };
}

// The stand-in answers in JSON, so the file's bytes are the JSON text of its content: big enough
// to arrive in several pieces, so the download reports progress more than once.
const FILE_CONTENT = 'lirra'.repeat(100_000);
const FILE_BYTES = Buffer.from(JSON.stringify(FILE_CONTENT));
const digest = (bytes: Buffer) => createHash('sha512').update(bytes).digest('base64');

export function updateFeedPlugin(script: UpdateFeedScript = updateFeedScript()): StandinPlugin {
  return (standin) => {
    standin.route('GET', `${FEED_PATH}/latest.json`, () => {
      if (script.fault === 'feed-error') return { status: 503, body: { message: 'feed unavailable' } };
      if (script.fault === 'not-a-release') return { status: 200, body: { hello: 'world' } };
      const file = { url: FILE_NAME, size: FILE_BYTES.length, sha512: digest(FILE_BYTES) };
      return {
        status: 200,
        body: {
          version: script.version,
          files: [file],
          path: file.url,
          sha512: file.sha512,
          releaseNotes: script.releaseNotes,
          releaseDate: script.releaseDate,
        },
      };
    });
    standin.route('GET', `${FEED_PATH}/${FILE_NAME}`, async () => {
      if (script.fault === 'slow-file') await new Promise((done) => setTimeout(done, script.slowMs));
      // A bad file keeps its size but not its bytes.
      const content = script.fault === 'bad-file' ? FILE_CONTENT.replace('lirra', 'LIRRA') : FILE_CONTENT;
      return { status: 200, body: content, headers: { 'content-type': 'application/octet-stream' } };
    });
  };
}
