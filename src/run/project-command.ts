// The CMake task driver: started by the built-in runtime inside a task, with one Base64url
// JSON argument. It builds, then runs the program or the tests, as one task the learner can
// watch, feed and stop.
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { translator, type Language } from '../common/localization/translate.js';
import { errorMessage } from '../common/localization/user-error.js';
import { dictionary } from '../localization/dictionary.js';
import { buildCmake } from './project/cmake-build.js';
import { TASK_GROUP_VARIABLE, toolRunner, ToolFailedError } from './project/execute-tool.js';
import { INVALID_DRIVER_ARGUMENT, PROGRAM_START_FAILED, toolFailed } from './project/messages.js';
import { settingsFrom } from './project/project-config.js';
import { isRecord } from './project/read-root-file.js';

export interface DriverTask {
  readonly root: string;
  readonly config: ReturnType<typeof settingsFrom>;
  readonly tools: { readonly cmake: string; readonly ctest?: string; readonly vcpkg?: string };
  readonly kind: 'run' | 'test';
  /** The language the driver's own sentences are written in; tool output stays as printed. */
  readonly language: Language;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function decodeDriverTask(argument: string | undefined): DriverTask {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(argument ?? '', 'base64url').toString('utf8'));
  } catch {
    throw new Error(INVALID_DRIVER_ARGUMENT);
  }
  if (!isRecord(parsed) || !isText(parsed.root) || !isRecord(parsed.tools) || !isText(parsed.tools.cmake)) {
    throw new Error(INVALID_DRIVER_ARGUMENT);
  }
  const kind = parsed.kind === 'test' ? 'test' : 'run';
  const { ctest, vcpkg } = parsed.tools;
  if (kind === 'test' && !isText(ctest)) throw new Error(INVALID_DRIVER_ARGUMENT);
  return {
    root: parsed.root,
    config: settingsFrom(parsed.config),
    tools: {
      cmake: parsed.tools.cmake,
      ...(isText(ctest) ? { ctest } : {}),
      ...(isText(vcpkg) ? { vcpkg } : {}),
    },
    kind,
    language: languageOf(parsed),
  };
}

const languageOf = (record: unknown): Language => (isRecord(record) && record.language === 'en' ? 'en' : 'tr');

/**
 * The language the host asked for, read even from an argument that is otherwise unusable, so
 * that saying so is in the learner's language too.
 */
export function driverLanguage(argument: string | undefined): Language {
  try {
    return languageOf(JSON.parse(Buffer.from(argument ?? '', 'base64url').toString('utf8')));
  } catch {
    return 'tr';
  }
}

function runProgram(executable: string, root: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(executable, [], { cwd: root, stdio: 'inherit', shell: false, windowsHide: false });
    child.on('error', (error) => reject(Object.assign(new Error(PROGRAM_START_FAILED), { cause: error })));
    child.on('close', (code) => resolve(code ?? 1));
  });
}

export async function driveCmakeTask(argument: string | undefined): Promise<number> {
  // Every tool started from here stays in the task's group, so stopping the task ends them.
  process.env[TASK_GROUP_VARIABLE] = '1';
  const task = decodeDriverTask(argument);
  const { executeTool } = toolRunner({ env: process.env });
  const onOutput = (chunk: string) => {
    process.stdout.write(chunk);
  };
  const executable = await buildCmake(task.root, task.config, task.tools, onOutput, { executeTool }, task.kind !== 'test');
  if (task.kind === 'test') {
    await executeTool(
      task.tools.ctest as string,
      ['--test-dir', 'build', '-C', task.config.configuration, '--output-on-failure'],
      task.root,
      { onOutput },
    );
    return 0;
  }
  return runProgram(executable as string, task.root);
}

const translate = translator(dictionary);

/** The line that ends a failed task: the driver's own sentence in `language`, a tool's text as it printed it. */
export function failureLine(error: unknown, language: Language): string {
  if (error instanceof ToolFailedError) {
    // The tool's output has reached the task already; its exit code is all that is left to say.
    if (error.streamed) return translate(toolFailed(error.exitCode ?? '?'), language);
    if (error.toolText) return error.message;
  }
  const message = errorMessage(error);
  return message === undefined ? String(error) : translate(message, language);
}

const started = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (started) {
  driveCmakeTask(process.argv[2]).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(`${failureLine(error, driverLanguage(process.argv[2]))}\n`);
      process.exitCode = 1;
    },
  );
}
