/*
 * Creates one function that answers update requests, with its state held in closure variables that
 * the operations share. A check fetches the signed envelope, verifies it and caches it on disk; a
 * download streams the installer to a partial file and renames it once size and digest match; an
 * install hashes that file again, runs the publisher check and hands it over. The order matters: a
 * download needs the release that a check or the cache supplied, and an install needs a file that
 * has passed the hash. The cached envelope is reloaded at creation, and requests wait for that.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import {
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  type FileHandle,
} from 'node:fs/promises';
import { UserError } from '../../common/localization/user-error.js';
import { atomicWrite } from '../../files/atomic-write.js';
import type { Fetcher } from '../http/https-client.js';
import { channelComplete, type ReleaseChannel } from './release-channel.js';
import { releaseTarget, type ReleaseTarget } from './release-target.js';
import { fileMatches } from './file-check.js';
import { unreachable, updateMessages } from './update-messages.js';
import { parseEnvelope, verifyRelease, type VerifiedRelease } from './verify-release.js';

/**
 * Caps both the feed's reply and the cached file; exactly 150,000 bytes still passes.
 */
export const MAX_ENVELOPE_BYTES = 150_000;
export const DEFAULT_TIMEOUT_MS = 300_000;
export const RELEASE_FILE = 'release.json';

export type UpdatePhase =
  'idle' | 'checking' | 'downloading' | 'verifying' | 'ready' | 'installing' | 'error';

/**
 * A snapshot of the updater's state at the moment of the reply; later progress shows only in a new
 * `status` request.
 */
export interface UpdateStatus {
  readonly configured: boolean;
  readonly current: string;
  readonly release: VerifiedRelease | null;
  readonly downloaded: boolean;
  readonly busy: boolean;
  readonly phase: UpdatePhase;
  readonly received: number;
  readonly total: number;
  /**
   * The last failure's message. It outlives the rejected call so that `status` can still show it,
   * and is cleared when the next operation starts.
   */
  readonly error: string;
  readonly canCancel: boolean;
  /**
   * Present only in the reply to an install whose hand-off succeeded.
   */
  readonly starting?: true;
}

/** What the host does with a verified installer: start it and quit; a failure to start fails the install. */
export interface InstallHandOff {
  readonly target: ReleaseTarget['kind'];
  readonly file: string;
}

export interface UpdateServiceOptions {
  /** The user-data folder; the updater keeps its files in its `updates` folder. */
  readonly directory: string;
  readonly config: ReleaseChannel;
  readonly current: string;
  readonly fetcher: Fetcher;
  readonly onInstall: (handOff: InstallHandOff) => Promise<void>;
  /** The publisher check of the installer for the running system (Authenticode or package fields). */
  readonly checkPublisher: (
    handOff: InstallHandOff & { readonly version: string; readonly publisher: string },
  ) => Promise<void>;
  /** A check's whole request; a download's longest wait for the next bytes. */
  readonly timeoutMs?: number;
  readonly platform?: NodeJS.Platform;
  readonly arch?: string;
  /** Whether the application runs from its installed package (what Linux can update). */
  readonly packaged?: boolean;
}

export type UpdateOperation = 'status' | 'check' | 'download' | 'install' | 'cancel';
export type UpdateService = (operation: unknown) => Promise<UpdateStatus>;

/**
 * Exists only while a check or download is under way. `userCanceled` tells a cancel from a
 * timeout, since both abort the same controller.
 */
interface Running {
  readonly controller: AbortController;
  userCanceled: boolean;
}

function abortError(message: string): UserError {
  return new UserError(message);
}

/**
 * The release updater. Trust rests on the signed envelope, the size and digest it states (checked
 * after download and again before install) and the publisher check of the running system; one
 * operation runs at a time, while `status` and `cancel` always answer.
 */
export function updateService(options: UpdateServiceOptions): UpdateService {
  const platform = options.platform ?? process.platform;
  const arch = options.arch ?? process.arch;
  // An undefined target makes `configured` false, and the work that needs a target is then refused
  // or skipped before any `target as ReleaseTarget` cast is reached.
  const target = releaseTarget(platform, arch, options.packaged ?? false);
  const configured = target !== undefined && channelComplete(options.config);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const folder = join(options.directory, 'updates');
  const releasePath = join(folder, RELEASE_FILE);

  let release: VerifiedRelease | null = null;
  // Path of an installer whose size and digest have matched the current release, or undefined when
  // there is none.
  let downloaded: string | undefined;
  let busy = false;
  let phase: UpdatePhase = 'idle';
  let received = 0;
  let total = 0;
  let error = '';
  // Stays undefined during an install, so a cancel then finds nothing to abort.
  let running: Running | undefined;

  const status = (extra?: { starting: true }): UpdateStatus => ({
    configured,
    current: options.current,
    release,
    downloaded: downloaded !== undefined,
    busy,
    phase,
    received,
    total,
    error,
    canCancel: running !== undefined && (phase === 'checking' || phase === 'downloading'),
    ...extra,
  });

  const verify = (envelope: unknown): VerifiedRelease =>
    verifyRelease(envelope, {
      feedUrl: options.config.feedUrl,
      publicKey: options.config.publicKey,
      current: options.current,
      urlEnding: (target as ReleaseTarget).urlEnding,
    });

  const installerPath = (version: string): string =>
    join(folder, (target as ReleaseTarget).fileName(version));

  /** Forgets the download, clears leftovers and remembers an installer only once it hashes right. */
  const recoverDownload = async (): Promise<void> => {
    downloaded = undefined;
    // Without a newer release there is no name to keep, so the loop below removes every installer
    // it recognizes.
    const keep =
      release?.available === true ? (target as ReleaseTarget).fileName(release.version) : undefined;
    // A folder that does not exist yet counts as empty, as before the first check.
    const names = await readdir(folder).catch((): string[] => []);
    // Partial downloads never survive; installers of releases not newer than ours are of no use.
    for (const name of names) {
      if ((target as ReleaseTarget).isInstallerName(name) && name !== keep) {
        await rm(join(folder, name), { force: true }).catch(() => undefined);
      }
    }
    if (release?.available === true && keep !== undefined) {
      const path = join(folder, keep);
      // The name alone proves nothing about the content, so the file is hashed again before it
      // counts as downloaded.
      if (await fileMatches(path, release.size, release.sha256)) downloaded = path;
    }
    phase = downloaded !== undefined ? 'ready' : 'idle';
  };

  const restore = async (): Promise<void> => {
    if (!configured) return;
    try {
      let info;
      try {
        info = await stat(releasePath);
      } catch (failure) {
        // No cached envelope is the normal first start and leaves no error; other failures go on
        // to the outer catch.
        if ((failure as NodeJS.ErrnoException).code === 'ENOENT') return;
        throw failure;
      }
      // The size is tested before reading, so an oversized file is never loaded into memory.
      if (!info.isFile() || info.size > MAX_ENVELOPE_BYTES)
        throw new UserError(updateMessages.cachedInvalid);
      // The cached copy passes the same signature and field checks as a fresh one. Availability is
      // also worked out anew: once 9.9.9 is the running version, a cached 9.9.9 is no longer newer
      // and its installer is cleared.
      release = verify(parseEnvelope(await readFile(releasePath, 'utf8')));
      await recoverDownload();
    } catch {
      // Whatever went wrong, nothing from this file may be installed; the next check starts clean.
      release = null;
      downloaded = undefined;
      phase = 'idle';
      error = updateMessages.cachedInvalid;
    }
  };
  // Starts once, at creation. `restore` turns its failures into state, so a bad cache does not
  // make later requests reject.
  const restored = restore();

  /** Runs `work` as the one operation under way, applying the failure rule on the way out. */
  const exclusive = async (
    work: (
      signal: AbortSignal | undefined,
      arm: ((timer: () => void) => void) | undefined,
    ) => Promise<{ starting: true } | undefined>,
    abortable: boolean,
  ): Promise<UpdateStatus> => {
    if (!configured) throw new UserError(updateMessages.notConnected);
    // No await lies between this test and setting the flag, so two requests arriving together
    // cannot both pass.
    if (busy) throw new UserError(updateMessages.busy);
    busy = true;
    error = '';
    let timer: NodeJS.Timeout | undefined;
    const current: Running | undefined = abortable
      ? { controller: new AbortController(), userCanceled: false }
      : undefined;
    running = current;
    // Replaces the pending timer. A check arms it once, which limits the whole request; a download
    // arms it again for each chunk.
    const arm = (onElapse: () => void): void => {
      clearTimeout(timer);
      timer = setTimeout(onElapse, timeoutMs);
    };
    let extra: { starting: true } | undefined;
    try {
      extra = await work(current?.controller.signal, current === undefined ? undefined : arm);
    } catch (failure) {
      let message: string;
      // The signal decides, not the caught error, because an abort can surface as whatever the
      // fetch or stream throws. An aborted operation returns to `idle` with the abort's reason as
      // message; other failures end in `error`.
      if (current?.controller.signal.aborted === true) {
        const reason: unknown = current.controller.signal.reason;
        message = current.userCanceled
          ? updateMessages.userCanceled
          : reason instanceof Error && reason.message !== ''
            ? reason.message
            : updateMessages.aborted;
        phase = 'idle';
      } else {
        message =
          failure instanceof Error && failure.message !== ''
            ? failure.message
            : updateMessages.aborted;
        phase = 'error';
      }
      error = message;
      throw new UserError(message, { cause: failure });
    } finally {
      clearTimeout(timer);
      running = undefined;
      busy = false;
    }
    // Built after the flags are down: a finished operation's reply is neither busy nor cancellable.
    return status(extra);
  };

  // Compares signals so that a timer can abort only the operation it was armed for, not a later
  // one.
  const timeOut =
    (signal: AbortSignal | undefined): (() => void) =>
    () => {
      if (running !== undefined && running.controller.signal === signal)
        running.controller.abort(abortError(updateMessages.timedOut));
    };

  const check = (): Promise<UpdateStatus> =>
    exclusive(async (signal, arm) => {
      phase = 'checking';
      received = 0;
      total = 0;
      arm?.(timeOut(signal));
      const response = await options.fetcher(
        options.config.feedUrl,
        signal === undefined ? {} : { signal },
      );
      const chunks: Uint8Array[] = [];
      let bytes = 0;
      try {
        // Tested inside the `try` so that the body of a refused response is destroyed too.
        if (response.status < 200 || response.status > 299)
          throw new UserError(unreachable(response.status));
        for await (const chunk of response.body) {
          bytes += chunk.byteLength;
          // Counts the bytes that really arrive and stops before the chunk over the limit is
          // stored.
          if (bytes > MAX_ENVELOPE_BYTES) throw new UserError(updateMessages.manifestTooLarge);
          chunks.push(chunk);
        }
      } finally {
        destroyBody(response.body);
      }
      // Catches an abort after which the body simply ended without throwing; a cut-off reply would
      // otherwise be parsed as complete.
      signal?.throwIfAborted();
      // With `fatal` set, malformed UTF-8 throws instead of turning into replacement characters.
      const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(
        Buffer.concat(chunks),
      );
      const envelope = parseEnvelope(text);
      // Verification comes before the write, so a bad reply leaves the cached envelope and the
      // known release as they were.
      const verified = verify(envelope);
      phase = 'verifying';
      const { payload, signature } = envelope;
      await mkdir(folder, { recursive: true, mode: 0o700 });
      // Only the two envelope fields are stored; anything else the reply carried beside them is
      // dropped.
      await atomicWrite(releasePath, JSON.stringify({ payload, signature }));
      release = verified;
      // Matches the files on disk to the new release and sets the final phase, so an installer
      // fetched earlier need not be downloaded again.
      await recoverDownload();
      return undefined;
    }, true);

  const download = (): Promise<UpdateStatus> =>
    exclusive(async (signal, arm) => {
      const wanted = release;
      if (wanted === null || !wanted.available) throw new UserError(updateMessages.checkFirst);
      phase = 'downloading';
      received = 0;
      total = wanted.size;
      downloaded = undefined;
      const elapse = timeOut(signal);
      arm?.(elapse);
      await mkdir(folder, { recursive: true, mode: 0o700 });
      const final = installerPath(wanted.version);
      const partial = `${final}.part`;
      // The exclusive `wx` open below fails if the file exists, so a leftover from an interrupted
      // run has to go first.
      await rm(partial, { force: true });
      let handle: FileHandle | undefined = await open(partial, 'wx', 0o600);
      try {
        const response = await options.fetcher(wanted.url, signal === undefined ? {} : { signal });
        const hash = createHash('sha256');
        try {
          if (response.status < 200 || response.status > 299)
            throw new UserError(unreachable(response.status));
          for await (const chunk of response.body) {
            // The limit counts silence, not the whole transfer: a slow line still finishes.
            arm?.(elapse);
            // Tested before writing: with a size of 1,000,000 and 999,000 bytes received, a chunk
            // of 2,000 is refused and never reaches the disk.
            if (received + chunk.byteLength > wanted.size)
              throw new UserError(updateMessages.sizeMismatch);
            await handle.write(chunk);
            hash.update(chunk);
            received += chunk.byteLength;
          }
        } finally {
          destroyBody(response.body);
        }
        signal?.throwIfAborted();
        phase = 'verifying';
        // The loop stops only bodies that are too long; a body that ended early is caught by the
        // length comparison here.
        if (received !== wanted.size || hash.digest('hex') !== wanted.sha256) {
          throw new UserError(updateMessages.integrity);
        }
        // Data is flushed and the file closed before the rename, so the final name appears only on
        // a complete, checked file. Clearing `handle` keeps the catch block from closing it twice.
        await handle.sync();
        await handle.close();
        handle = undefined;
        await rename(partial, final);
      } catch (failure) {
        // Closes before deleting, since an open file may not be removable on Windows. Cleanup
        // errors are swallowed so that the original failure is the one reported.
        await handle?.close().catch(() => undefined);
        await rm(partial, { force: true }).catch(() => undefined);
        throw failure;
      }
      downloaded = final;
      phase = 'ready';
      return undefined;
    }, true);

  const install = (): Promise<UpdateStatus> =>
    exclusive(async () => {
      const wanted = release;
      if (wanted === null || !wanted.available) throw new UserError(updateMessages.checkFirst);
      const file = downloaded;
      if (file === undefined) throw new UserError(updateMessages.downloadFirst);
      phase = 'verifying';
      // The file may have changed on disk since the download. A mismatch also forgets it, so the
      // next install asks for a new download.
      if (!(await fileMatches(file, wanted.size, wanted.sha256))) {
        downloaded = undefined;
        throw new UserError(updateMessages.fileChanged);
      }
      const kind = (target as ReleaseTarget).kind;
      // Runs after the hash check and before the hand-off; a rejection here means `onInstall` is
      // not called.
      await options.checkPublisher({
        target: kind,
        file,
        version: wanted.version,
        publisher: options.config.publisher,
      });
      phase = 'installing';
      await options.onInstall({ target: kind, file });
      return { starting: true } as const;
    }, false);

  return async (operation) => {
    await restored;
    switch (operation) {
      case 'status':
        return status();
      case 'cancel':
        // An operation already aborted by its timeout keeps that reason, because a late cancel
        // does not touch it. The reply does not wait for the operation to wind down.
        if (running !== undefined && !running.controller.signal.aborted) {
          running.userCanceled = true;
          running.controller.abort(abortError(updateMessages.userCanceled));
        }
        return status();
      case 'check':
      case 'download':
      case 'install': {
        if (!configured) throw new UserError(updateMessages.notConnected);
        const result = await (operation === 'check'
          ? check()
          : operation === 'download'
            ? download()
            : install());
        return result;
      }
      default:
        throw new UserError(updateMessages.invalidOperation);
    }
  };
}

/**
 * Node streams have `destroy`, which releases a body that was not read to its end; other iterables
 * without it are left alone.
 */
function destroyBody(body: AsyncIterable<Uint8Array>): void {
  const destroyable = body as { destroy?: () => void };
  if (typeof destroyable.destroy === 'function') destroyable.destroy();
}
