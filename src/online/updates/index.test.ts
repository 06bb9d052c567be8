/*
 * Exercises updatesOnFirstUse against real files in a temporary folder that serves as both user
 * data folder and application root. Each case puts a channel file and perhaps the package marker
 * there, then asks for the status, so the result depends on what lies on disk at that first call.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INSTALLED_PACKAGE_MARKER, updatesOnFirstUse } from './index.js';
import { makeSigningKeys } from './testing/release-feed.js';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvel-app-root-'));
});
afterEach(async () => rm(root, { recursive: true, force: true }));

const channel = (fields: Record<string, string>) =>
  writeFile(join(root, 'release-channel.json'), JSON.stringify(fields));
const complete = {
  feedUrl: 'https://127.0.0.1:9/feed.json',
  publicKey: makeSigningKeys().publicKey,
  publisher: 'P',
};

describe.runIf(process.platform === 'linux' && process.arch === 'x64')(
  'the updater on this Linux',
  () => {
    // No overrides are passed, so the channel and the marker come from disk. The host names no
    // platform or arch to the service either, which is why the suite runs on Linux x64 alone.
    const updates = () =>
      updatesOnFirstUse({
        userDataDir: root,
        appRoot: root,
        current: '1.2.0',
        quit: () => undefined,
      });

    it.each([
      ['a checkout with a complete channel', complete, false, false],
      ['the installed package with a complete channel', complete, true, true],
      [
        'the installed package as shipped',
        { feedUrl: '', publicKey: '', publisher: 'TALNEX Software Systems' },
        true,
        false,
      ],
    ])('%s is configured: %s', async (_name, fields, packaged, configured) => {
      await channel(fields);
      if (packaged) await writeFile(join(root, INSTALLED_PACKAGE_MARKER), '');
      expect(await updates()('status')).toMatchObject({
        configured,
        current: '1.2.0',
        phase: 'idle',
      });
    });

    it('reads the channel on first use, not when built', async () => {
      // Only the closure exists here. Were the files read at this point, both would be missing and
      // the status below would say unconfigured.
      const service = updates();
      await channel(complete);
      await writeFile(join(root, INSTALLED_PACKAGE_MARKER), '');
      expect(await service('status')).toMatchObject({ configured: true });
    });

    it('treats an unreadable channel file as unconfigured', async () => {
      await writeFile(join(root, 'release-channel.json'), '{not json');
      // With the marker present, the broken JSON alone can make this unconfigured.
      await writeFile(join(root, INSTALLED_PACKAGE_MARKER), '');
      expect(await updates()('status')).toMatchObject({ configured: false });
    });
  },
);
