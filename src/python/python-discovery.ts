import type { Environment } from '../run/environment.js';
import { isExcluded, pathApi } from '../run/path-rules.js';
import type { ProbeResult } from '../run/probe-tool.js';
import { failureText } from '../run/tool-status.js';
import { windowsPythonCandidates } from './python-candidates.js';
import { isSupportedVersion, probeArguments, probeFacts } from './python-interpreter.js';
import {
  probeFailedMessage,
  PYTHON_MESSAGES,
  PYTHON_MISSING_MESSAGE,
  pythonDownloadUrl,
  type DiscoveryAttempt,
  type PythonCandidate,
  type PythonStatus,
} from './python-status.js';

export interface PythonDiscoveryOptions {
  readonly platform?: NodeJS.Platform;
  readonly env?: Environment;
  /** Every match of a program name on the search path (a single path is accepted too). */
  readonly locate: (name: string, projectRoot?: string) => Promise<string | readonly string[]>;
  readonly probe: (file: string, args: readonly string[]) => Promise<ProbeResult>;
  readonly excludedRoots?: () => readonly string[];
  /** Replaces the Windows installation scan. */
  readonly candidates?: () => Promise<readonly PythonCandidate[]>;
}

export type PythonSearch = (projectRoot?: string) => Promise<PythonStatus>;

const MATCHES_PER_NAME = 4;
const INSTALLATION_CANDIDATES = 12;
const DETAIL_LIMIT = 4_000;

class CandidateRefused extends Error {}

function tail(text: string): string {
  return text.length > DETAIL_LIMIT ? text.slice(-DETAIL_LIMIT) : text;
}

function unquote(file: string): string {
  const trimmed = file.trim();
  return trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')
    ? trimmed.slice(1, -1)
    : trimmed;
}

/**
 * Finds one system Python of version 3.10 or later for a project folder. Candidates are probed
 * one at a time and at most once per call; nothing is cached, so an interpreter installed or
 * removed meanwhile is seen by the next call. The search itself never fails: every problem
 * ends up in an attempt and in the result.
 */
export function pythonDiscovery(options: PythonDiscoveryOptions): PythonSearch {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const api = pathApi(platform);
  const windows = platform === 'win32';
  const names: readonly (readonly [string, readonly string[]])[] = windows
    ? [
        ['py', ['-3']],
        ['python3', []],
        ['python', []],
      ]
    : [
        ['python3', []],
        ['python', []],
      ];

  return async (projectRoot) => {
    const attempts: DiscoveryAttempt[] = [];
    const probed = new Set<string>();
    const roots = () => [
      ...(projectRoot ? [projectRoot] : []),
      ...(options.excludedRoots?.() ?? []),
    ];

    const refuseInsideProject = (file: string) => {
      if (isExcluded(file, roots(), platform)) {
        throw new CandidateRefused(PYTHON_MESSAGES.insideProject);
      }
    };

    const examine = async (file: string, prefix: readonly string[]) => {
      refuseInsideProject(file);
      const result = await options.probe(file, probeArguments(prefix));
      const output = result.output.trim();
      if (result.code !== 0)
        throw new CandidateRefused(output ? tail(output) : PYTHON_MESSAGES.notStarted);
      let answer: unknown;
      try {
        answer = JSON.parse(output);
      } catch (error) {
        throw new CandidateRefused(output ? tail(output) : PYTHON_MESSAGES.silentAlias, {
          cause: error,
        });
      }
      const facts = probeFacts(answer);
      if (!facts) throw new CandidateRefused(PYTHON_MESSAGES.unverifiedVersion);
      if (!isSupportedVersion(facts.version)) throw new CandidateRefused(PYTHON_MESSAGES.tooOld);
      if (!api.isAbsolute(facts.executable))
        throw new CandidateRefused(PYTHON_MESSAGES.unverifiedPath);
      // A launcher outside the project may still hand over to an interpreter inside it.
      refuseInsideProject(facts.executable);
      return facts;
    };

    /** The available result, or undefined when the candidate was skipped or failed. */
    const inspect = async (candidate: PythonCandidate): Promise<PythonStatus | undefined> => {
      const file = unquote(candidate.file);
      const identity = windows ? file.toLowerCase() : file;
      if (!api.isAbsolute(file) || probed.has(identity)) return undefined;
      probed.add(identity);
      const index =
        attempts.push({ path: file, source: candidate.source, status: 'error', message: '' }) - 1;
      try {
        const facts = await examine(file, candidate.prefix);
        const version = facts.version.join('.');
        attempts[index] = {
          path: file,
          source: candidate.source,
          status: 'available',
          message: version,
          executable: facts.executable,
        };
        return {
          id: 'python',
          name: 'Python',
          status: 'available',
          code: 'python-ready',
          version,
          path: facts.executable,
          message: PYTHON_MESSAGES.ready,
          attempts,
          downloadUrl: pythonDownloadUrl,
        };
      } catch (error) {
        attempts[index] = {
          path: file,
          source: candidate.source,
          status: 'error',
          message: failureText(error),
        };
        return undefined;
      }
    };

    for (const [name, prefix] of names) {
      let matches: readonly string[];
      try {
        const found = await options.locate(name, projectRoot);
        matches = typeof found === 'string' ? [found] : found;
      } catch {
        // An unusable name simply has no candidates; the next name follows.
        continue;
      }
      for (const file of matches.slice(0, MATCHES_PER_NAME)) {
        const result = await inspect({ file, prefix, source: 'PATH' });
        if (result) return result;
      }
    }

    if (windows) {
      // An unreadable installation folder only means fewer candidates.
      const installed: readonly PythonCandidate[] = await (
        options.candidates?.() ?? windowsPythonCandidates({ env })
      ).catch(() => []);
      for (const candidate of installed.slice(0, INSTALLATION_CANDIDATES)) {
        const result = await inspect(candidate);
        if (result) return result;
      }
    }

    const last = attempts.at(-1);
    return last
      ? {
          id: 'python',
          name: 'Python',
          status: 'incomplete',
          code: 'python-probe-failed',
          message: probeFailedMessage(last.message),
          attempts,
          downloadUrl: pythonDownloadUrl,
        }
      : {
          id: 'python',
          name: 'Python',
          status: 'missing',
          code: 'python-missing',
          message: PYTHON_MISSING_MESSAGE,
          attempts,
          downloadUrl: pythonDownloadUrl,
        };
  };
}
