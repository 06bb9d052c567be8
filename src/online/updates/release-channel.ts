import { readFile } from 'node:fs/promises';

/** Where releases come from and who must have signed them; deployment settings, empty when shipped. */
export interface ReleaseChannel {
  readonly feedUrl: string;
  readonly publicKey: string;
  readonly publisher: string;
}

export const RELEASE_CHANNEL_FILE = 'release-channel.json';

const EMPTY: ReleaseChannel = { feedUrl: '', publicKey: '', publisher: '' };

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Reads the channel settings; a missing or unreadable file leaves the channel unconfigured. */
export async function readReleaseChannel(path: string): Promise<ReleaseChannel> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(path, 'utf8'));
  } catch {
    return EMPTY;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return EMPTY;
  const record = parsed as Record<string, unknown>;
  return {
    feedUrl: text(record.feedUrl),
    publicKey: text(record.publicKey),
    publisher: text(record.publisher),
  };
}

export function channelComplete(channel: ReleaseChannel): boolean {
  return channel.feedUrl !== '' && channel.publicKey !== '' && channel.publisher !== '';
}
