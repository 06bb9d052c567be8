import { SCRIPT_RUNTIME_SWITCH } from './builtin-runtime.js';

export const WRAPPED_COMMANDS = ['node', 'npm', 'tsc'] as const;
export type WrappedCommand = (typeof WRAPPED_COMMANDS)[number];

/** The variable naming each command's script; `node` runs whatever it is given. */
export const SCRIPT_VARIABLES: Readonly<Record<WrappedCommand, string | undefined>> = Object.freeze(
  {
    node: undefined,
    npm: 'QUILLSTONE_TOOL_NPM',
    tsc: 'QUILLSTONE_TOOL_TSC',
  },
);

export function wrapperFileName(command: WrappedCommand, platform: NodeJS.Platform): string {
  return platform === 'win32' ? `${command}.cmd` : command;
}

/**
 * The wrapper's text. It names the runtime and scripts only through variables, so it keeps
 * working after the application moves as long as the tool environment is in force.
 */
export function wrapperScript(command: WrappedCommand, platform: NodeJS.Platform): string {
  const scriptVariable = SCRIPT_VARIABLES[command];
  if (platform === 'win32') {
    const script = scriptVariable ? ` "%${scriptVariable}%"` : '';
    return [
      '@echo off',
      'setlocal',
      `set "${SCRIPT_RUNTIME_SWITCH}=1"`,
      `"%QUILLSTONE_NODE_EXE%"${script} %*`,
      'exit /b %ERRORLEVEL%',
      '',
    ].join('\r\n');
  }
  const script = scriptVariable ? ` "$${scriptVariable}"` : '';
  return [
    '#!/bin/sh',
    `${SCRIPT_RUNTIME_SWITCH}=1`,
    `export ${SCRIPT_RUNTIME_SWITCH}`,
    `exec "$QUILLSTONE_NODE_EXE"${script} "$@"`,
    '',
  ].join('\n');
}
