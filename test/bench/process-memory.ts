import { readdir, readFile } from 'node:fs/promises';

/** The process and every process below it, found through each process's parent in /proc. */
export async function processTree(root: number): Promise<number[]> {
  const parents = new Map<number, number[]>();
  for (const entry of await readdir('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
    // The name in brackets may hold spaces; the parent is the second field after it.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (!Number.isInteger(parent)) continue;
    parents.set(parent, [...(parents.get(parent) ?? []), pid]);
  }
  const tree: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.shift() as number;
    tree.push(pid);
    queue.push(...(parents.get(pid) ?? []));
  }
  return tree;
}

export interface TreeMemory {
  /** Proportional set size in bytes: a page shared by several processes counts its share in each. */
  readonly pss: number;
  /**
   * The anonymous and shared-memory part of it: what the tree allocated itself. The rest is
   * file-backed (program and library code), whose share depends on how many other processes on
   * the machine map the same files at that moment.
   */
  readonly ownPss: number;
}

const field = (rollup: string, name: string): number => {
  const match = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup);
  return match ? Number(match[1]) : 0;
};

/** The memory of a process tree, summed over its processes' `smaps_rollup`. */
export async function treeMemory(root: number): Promise<TreeMemory> {
  let pss = 0;
  let own = 0;
  for (const pid of await processTree(root)) {
    const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8').catch(() => '');
    pss += field(rollup, 'Pss');
    own += field(rollup, 'Pss_Anon') + field(rollup, 'Pss_Shmem');
  }
  return { pss: pss * 1024, ownPss: own * 1024 };
}
