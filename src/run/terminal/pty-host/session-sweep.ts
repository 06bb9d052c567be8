import { readdirSync, readFileSync } from 'node:fs';

/**
 * Ends everything a terminal's shell started. The shell leads its own session; background jobs
 * get process groups of their own inside it, so signalling the shell's group is not enough.
 * On Linux every process of the session, and every descendant of the shell that left it, is
 * found through /proc; elsewhere the shell's own group is what can be reached.
 */

export interface ProcessFacts {
  readonly pid: number;
  readonly ppid: number;
  readonly session: number;
  /** Exited and waiting to be reaped: nothing to signal. */
  readonly zombie: boolean;
}

/** Reads `pid (comm) state ppid pgrp session …`; the command may itself hold spaces and parentheses. */
export function parseStat(text: string): ProcessFacts | undefined {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < open) return undefined;
  const pid = Number(text.slice(0, open).trim());
  const fields = text.slice(close + 1).trim().split(/\s+/);
  const ppid = Number(fields[1]);
  const session = Number(fields[3]);
  if (![pid, ppid, session].every(Number.isInteger)) return undefined;
  return { pid, ppid, session, zombie: fields[0] === 'Z' || fields[0] === 'X' };
}

export function listProcesses(): ProcessFacts[] {
  const facts: ProcessFacts[] = [];
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return facts;
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parsed = parseStat(readFileSync(`/proc/${entry}/stat`, 'utf8'));
      if (parsed) facts.push(parsed);
    } catch {
      // Gone between the listing and the read.
    }
  }
  return facts;
}

/** The live members of the session led by `leader`, and the leader's descendants wherever they went. */
export function sessionMembers(leader: number, processes: readonly ProcessFacts[]): number[] {
  const members = new Set<number>();
  const children = new Map<number, number[]>();
  for (const process of processes) {
    if (process.zombie) continue;
    if (process.session === leader) members.add(process.pid);
    children.set(process.ppid, [...(children.get(process.ppid) ?? []), process.pid]);
  }
  // Descend from every member: a job of the session may have started a session of its own.
  // Once the shell has gone its number may name an unrelated process: then only the session counts.
  const pending = [...members];
  const visited = new Set<number>();
  while (pending.length > 0) {
    const parent = pending.pop() as number;
    if (visited.has(parent)) continue;
    visited.add(parent);
    for (const child of children.get(parent) ?? []) {
      members.add(child);
      pending.push(child);
    }
  }
  return [...members];
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // Already gone, or no longer ours.
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface SweepOptions {
  /** How long the hang-up may take before the rest is killed outright. */
  readonly graceMs: number;
  readonly platform?: NodeJS.Platform;
  readonly list?: () => ProcessFacts[];
}

/**
 * Hangs up on the session first (stopped jobs are woken so they can see it), then kills what is
 * left once the grace has passed. Never signals the calling process.
 */
export async function endSession(leader: number, options: SweepOptions): Promise<void> {
  const platform = options.platform ?? process.platform;
  if (platform === 'win32') return;
  if (platform !== 'linux') {
    signal(-leader, 'SIGHUP');
    signal(-leader, 'SIGCONT');
    await pause(options.graceMs);
    signal(-leader, 'SIGKILL');
    return;
  }
  const list = options.list ?? listProcesses;
  const members = () => sessionMembers(leader, list()).filter((pid) => pid !== process.pid);
  for (const pid of members()) {
    signal(pid, 'SIGHUP');
    signal(pid, 'SIGCONT');
  }
  const deadline = Date.now() + options.graceMs;
  while (Date.now() < deadline) {
    if (members().length === 0) return;
    await pause(25);
  }
  // A process may still be starting children while it is killed; a few passes catch them.
  for (let pass = 0; pass < 5; pass += 1) {
    const left = members();
    if (left.length === 0) return;
    for (const pid of left) signal(pid, 'SIGKILL');
    await pause(20);
  }
}
