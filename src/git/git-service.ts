/*
 * Turns named Git panel requests into `git` commands run in a project folder. A dispatch first
 * asks for trust, then checks the operation name, then runs one handler. The handlers share a
 * runner that looks up `git` once per dispatch, and most file actions check the path, read a fresh
 * status and refuse what no longer fits before Git changes anything. The only state that outlives
 * a dispatch is the map of abort controllers for fetch, pull and push, which `stop` and `stopAll`
 * use to cancel them.
 */
import { lstat } from 'node:fs/promises';
import path from 'node:path';
import type { ComparisonResult } from '../common/git/git-types.js';
import { UserError } from '../common/localization/user-error.js';
import {
  INVALID_GIT_OPERATION,
  NEW_FILE_DIFF,
  NOTHING_STAGED,
  NOTHING_TO_STAGE,
  RESOLVE_CONFLICTS_FIRST,
  RESOLVE_MARKERS_FIRST,
  STAGE_FIRST,
  STATUS_CHANGED,
  TRUST_REFUSED,
} from './git-messages.js';
import { branchName, commitMessage } from './git-names.js';
import { gitRunner, type GitRun } from './git-runner.js';
import {
  hasConflictMarkers,
  parsePorcelain,
  projectEntries,
  type FileStatusEntry,
  type StatusResult,
} from './git-status.js';
import { checkGitTarget } from './git-target.js';
import { gitVersions, isPlainText } from './git-versions.js';

export interface GitFolder {
  /** Real path of the project folder. */
  readonly root: string;
}

export interface GitServiceOptions {
  /** Finds `git` for a project, never inside it. */
  readonly resolveTool: (name: string, projectRoot: string) => Promise<string>;
  /** The trust prompt: whether processes may start in the folder. */
  readonly askTrust: (root: string) => Promise<boolean>;
  /**
   * The three optional settings are passed to the Git runner only when given, so its own defaults
   * apply otherwise.
   */
  readonly env?: NodeJS.ProcessEnv;
  readonly platform?: NodeJS.Platform;
  readonly timeoutMs?: number;
}

export type { ComparisonResult } from '../common/git/git-types.js';

/**
 * Operation and payload are `unknown` because they are checked at run time. The result's shape
 * depends on the operation, so a caller has to cast it.
 */
export type GitDispatch = (folder: GitFolder, operation: unknown, payload?: unknown) => Promise<unknown>;

export interface GitService {
  readonly dispatch: GitDispatch;
  /** Ends every remote operation still running; for quitting. */
  stopAll(): void;
}

/**
 * With `--ff-only`, a pull fails instead of creating a merge when the branches have diverged. With
 * `--prune`, a fetch also drops remote-tracking branches that are gone from the remote.
 */
const REMOTE_COMMANDS: Readonly<Record<string, readonly string[]>> = {
  fetch: ['fetch', '--prune'],
  pull: ['pull', '--ff-only'],
  push: ['push'],
};

/**
 * A new operation needs its name here and a case in the switch below. With only the case, it is
 * refused before the switch is reached.
 */
const OPERATIONS: ReadonlySet<string> = new Set([
  'status', 'comparison', 'diff', 'stage', 'unstage', 'commit', 'branches', 'branch', 'checkout',
  'fetch', 'pull', 'push', 'init', 'stop',
]);

/**
 * Uses `lstat`, so a link whose target is gone still counts as present. Any error counts as
 * absent.
 */
async function exists(target: string): Promise<boolean> {
  try {
    await lstat(target);
    return true;
  } catch {
    return false;
  }
}

/**
 * Null, arrays and primitives become an empty object, so reading a field from them gives undefined
 * and the field's own check decides what happens.
 */
function fieldsOf(payload: unknown): Record<string, unknown> {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : {};
}

/**
 * The Git panel's operations on a project folder. Nothing is kept between calls but the remote
 * operations still running, so that they can be stopped: every action reads a fresh status.
 */
export function gitService(options: GitServiceOptions): GitService {
  // Keyed by project root. A root has an entry only while it has a remote operation running, so no
  // empty set stays behind.
  const running = new Map<string, Set<AbortController>>();

  /** Git is looked up on the first command of a call, so refused input never waits for it. */
  function runnerFor(root: string): GitRun {
    // The promise is kept, not its result, so the three commands that `status` starts together
    // share one lookup. A failed lookup is remembered only for this dispatch; the next one tries
    // again.
    let runner: Promise<GitRun> | undefined;
    const lazy = async (call: Parameters<GitRun>[0]) => {
      runner ??= options.resolveTool('git', root).then((git) =>
        gitRunner({
          git,
          ...(options.env ? { env: options.env } : {}),
          ...(options.platform ? { platform: options.platform } : {}),
          ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
        }),
      );
      // The casts bridge the runner's two result types: a `raw` call gives a Buffer, other calls
      // give text.
      return (await runner)(call as never) as Promise<Buffer | string>;
    };
    return lazy as GitRun;
  }

  // Registers a controller for as long as `work` runs. The `finally` block removes it on success,
  // failure and abort alike, so a finished operation is never counted by `stop`.
  async function withStop<T>(root: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let set = running.get(root);
    if (!set) running.set(root, (set = new Set()));
    set.add(controller);
    try {
      return await work(controller.signal);
    } finally {
      set.delete(controller);
      if (set.size === 0) running.delete(root);
    }
  }

  async function dispatch(folder: GitFolder, operation: unknown, payload?: unknown): Promise<unknown> {
    const { root } = folder;
    // Trust is asked on every dispatch, `stop` included, and before the operation name is looked
    // at.
    if (!(await options.askTrust(root))) throw new UserError(TRUST_REFUSED);
    if (typeof operation !== 'string' || !OPERATIONS.has(operation)) throw new UserError(INVALID_GIT_OPERATION);
    const fields = fieldsOf(payload);

    if (operation === 'stop') {
      // Aborting does not empty the set at once, because `withStop` removes its controller only
      // after the awaited work settles. The size read afterwards is therefore still the number
      // aborted: a fetch and a push running give 2, and an idle folder gives 0.
      const set = running.get(root);
      for (const controller of set ?? []) controller.abort();
      return { stopped: set?.size ?? 0 };
    }

    const git = runnerFor(root);
    const run = (args: readonly string[]) => git({ cwd: root, args });
    const versions = gitVersions(git, root);

    async function status(): Promise<StatusResult> {
      // Porcelain paths are relative to the repository's top folder, not to the project folder.
      const [prefix, porcelain, branch] = await Promise.all([
        run(['rev-parse', '--show-prefix']),
        run(['status', '--porcelain=v1', '-z', '--untracked-files=all']),
        run(['branch', '--show-current']).then(
          (text) => text.trim(),
          () => '',
        ),
      ]);
      // Only the line end is removed, since a folder name may itself end in a space. For a project
      // in `app` the prefix is `app/`: `app/src/a.ts` is listed as `src/a.ts`, while `README.md`
      // is only counted as outside. At the repository's top the prefix is empty.
      const folderPrefix = prefix.replace(/\r?\n$/, '');
      const { files, outside } = projectEntries(parsePorcelain(porcelain), folderPrefix);
      return { files, branch, outsideChanges: outside, repositoryAbove: folderPrefix !== '' };
    }

    // Undefined means Git reports no change under that name, for example because the file was
    // committed or restored since the panel last listed it.
    async function entryFor(name: string): Promise<FileStatusEntry | undefined> {
      return (await status()).files.find((entry) => entry.name === name);
    }

    /** The file's paths for Git: the name, plus the previous name of a rename. */
    async function pathsOf(name: string, entry: FileStatusEntry | undefined): Promise<string[]> {
      // The current name comes first and the source of the rename second; `comparison` relies on
      // this order. The source comes from Git's output, so it passes the same target check as a
      // name from the payload.
      if (entry?.originalName === undefined) return [name];
      return [name, await checkGitTarget(root, entry.originalName)];
    }

    async function comparison(): Promise<ComparisonResult> {
      const name = await checkGitTarget(root, fields.file);
      const entry = await entryFor(name);
      if (entry?.conflict) {
        // During a conflict the index holds up to three versions: stage 1 is the common base, 2
        // ours and 3 theirs. A side that lacks the file comes back as missing, as the base does
        // when both sides added it.
        const [base, ours, theirs, working] = await Promise.all([
          versions.stage(name, 1),
          versions.stage(name, 2),
          versions.stage(name, 3),
          versions.working(name),
        ]);
        return { file: name, conflict: true, base, ours, theirs, working };
      }
      const staged = fields.staged === true;
      const paths = staged ? await pathsOf(name, entry) : [name];
      // Staged compares the last commit with the index, and unstaged compares the index with the
      // file on disk. After a staged rename from `a.ts` to `b.ts`, the commit knows only `a.ts`,
      // so `before` is read from `paths[1]`.
      const [before, after] = await Promise.all(
        staged
          ? [versions.head(paths[1] ?? name), versions.stage(name, 0)]
          : [versions.stage(name, 0), versions.working(name)],
      );
      // Binary or oversized versions get an empty patch. A missing version counts as plain text,
      // so staged additions and deletions still get one. The flags keep configured external diff
      // programs and text converters from running, and `--unified=0` leaves out context lines.
      const patch =
        isPlainText(before) && isPlainText(after)
          ? await run([
              'diff',
              '--no-ext-diff',
              '--no-textconv',
              '--no-color',
              '--unified=0',
              ...(staged ? ['--cached'] : []),
              '--',
              ...paths,
            ])
          : '';
      return { file: name, conflict: false, staged, before, after, patch };
    }

    async function diff(): Promise<{ text: string }> {
      const name = await checkGitTarget(root, fields.file);
      const entry = await entryFor(name);
      // `git diff` prints nothing for an untracked file, so a fixed message is returned instead.
      if (entry?.status === '??') return { text: NEW_FILE_DIFF };
      const staged = fields.staged === true;
      return { text: await run(['diff', '--no-ext-diff', '--no-textconv', ...(staged ? ['--cached'] : []), '--', name]) };
    }

    async function stage(): Promise<{ output: string }> {
      const name = await checkGitTarget(root, fields.file);
      const entry = await entryFor(name);
      if (entry === undefined) throw new UserError(STATUS_CHANGED);
      // Conflicted entries carry `unstaged: false`, so they must be let through here explicitly.
      if (!entry.unstaged && !entry.conflict) throw new UserError(NOTHING_TO_STAGE);
      if (entry.conflict) {
        const working = await versions.working(name);
        // Adding a conflicted file marks it as resolved, so this is refused while marker lines
        // remain. A file that is missing, binary or over the display limit is refused as well,
        // since its text cannot be checked.
        if (!isPlainText(working) || working.missing || hasConflictMarkers(working.text)) {
          throw new UserError(RESOLVE_MARKERS_FIRST);
        }
      }
      // A path that is neither in the index nor on disk (the source of a rename already staged)
      // has nothing left to add, and naming it would fail the whole command.
      const paths: string[] = [];
      // If `a.ts` was renamed to `b.ts` in the index and `b.ts` then edited, `a.ts` is dropped and
      // only `b.ts` is added.
      for (const candidate of await pathsOf(name, entry)) {
        if (
          candidate === name ||
          (await exists(path.join(root, candidate))) ||
          (await run(['ls-files', '-z', '--', candidate])) !== ''
        ) {
          paths.push(candidate);
        }
      }
      return { output: await run(['add', '--', ...paths]) };
    }

    async function unstage(): Promise<{ output: string }> {
      const name = await checkGitTarget(root, fields.file);
      const entry = await entryFor(name);
      if (entry === undefined) throw new UserError(STATUS_CHANGED);
      if (!entry.staged) throw new UserError(NOTHING_STAGED);
      const paths = await pathsOf(name, entry);
      // `reset HEAD` needs a commit to reset to. Before the first one, `rm --cached` takes the
      // file out of the index and leaves it on disk; `-f` is needed because Git refuses when the
      // staged content differs from the file.
      const output = (await versions.hasCommit())
        ? await run(['reset', 'HEAD', '--', ...paths])
        : await run(['rm', '--cached', '-f', '--', ...paths]);
      return { output };
    }

    async function commit(): Promise<{ output: string }> {
      const message = commitMessage(fields.message);
      const { files } = await status();
      // Conflicts are checked first because conflicted entries never count as staged; otherwise a
      // folder with only conflicts would be told to stage something.
      if (files.some((entry) => entry.conflict)) throw new UserError(RESOLVE_CONFLICTS_FIRST);
      if (!files.some((entry) => entry.staged)) throw new UserError(STAGE_FIRST);
      return { output: await run(['commit', '-m', message]) };
    }

    async function switchTo(create: boolean): Promise<{ output: string }> {
      const name = branchName(fields.name);
      // Git's own name check runs first and rejects on a malformed name, so `switch` is not
      // reached.
      await run(['check-ref-format', '--branch', name]);
      return { output: await run(['switch', ...(create ? ['-c'] : []), name]) };
    }

    switch (operation) {
      case 'status':
        return status();
      case 'comparison':
        return comparison();
      case 'diff':
        return diff();
      case 'stage':
        return stage();
      case 'unstage':
        return unstage();
      case 'commit':
        return commit();
      case 'branches': {
        const text = await run(['branch', '--format=%(refname:short)']);
        // A repository without branches prints nothing, which splits into one empty string; the
        // filter turns that into an empty list.
        return { items: text.trim().split('\n').map((line) => line.trim()).filter((line) => line !== '') };
      }
      case 'branch':
        return switchTo(true);
      case 'checkout':
        return switchTo(false);
      case 'fetch':
      case 'pull':
      case 'push': {
        const args = REMOTE_COMMANDS[operation] ?? [];
        // Calls `git` directly because `run` has no way to pass the abort signal.
        return { output: await withStop(root, (signal) => git({ cwd: root, args, signal })) };
      }
      case 'init':
        return { output: await run(['init']) };
      default:
        throw new UserError(INVALID_GIT_OPERATION);
    }
  }

  return {
    dispatch,
    stopAll() {
      // Only signals the operations and does not wait for them to end.
      for (const set of running.values()) for (const controller of set) controller.abort();
    },
  };
}
