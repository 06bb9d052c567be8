/**
 * One chain of jobs per folder root: a job starts only when the previous job of the same root
 * has ended, whatever its outcome, so a failed or thrown job never leaves the folder stuck.
 * Roots never wait for one another. A root's entry is dropped when its last job ends.
 */
export interface JobChain {
  /** Queues `job` behind the root's last job; `changes` marks a job that alters the environment. */
  run<T>(root: string, job: () => Promise<T>, options?: { readonly changes?: boolean }): Promise<T>;
  /** True while a job that alters the environment of `root` is queued or running. */
  changing(root: string): boolean;
  /** True while any job of `root` is queued or running. */
  pending(root: string): boolean;
}

interface RootEntry {
  tail: Promise<unknown>;
  jobs: number;
  changes: number;
}

export function createJobChain(): JobChain {
  const roots = new Map<string, RootEntry>();

  return {
    run(root, job, options = {}) {
      const changes = options.changes === true;
      let entry = roots.get(root);
      if (!entry) {
        entry = { tail: Promise.resolve(), jobs: 0, changes: 0 };
        roots.set(root, entry);
      }
      const current = entry;
      current.jobs += 1;
      if (changes) current.changes += 1;
      const runJob = async () => {
        try {
          return await job();
        } finally {
          // Counted down before the caller hears the outcome, so `changing` is already false
          // for whoever awaited the job.
          current.jobs -= 1;
          if (changes) current.changes -= 1;
          if (current.jobs === 0 && roots.get(root) === current) roots.delete(root);
        }
      };
      const result = current.tail.then(runJob, runJob);
      current.tail = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
    changing: (root) => (roots.get(root)?.changes ?? 0) > 0,
    pending: (root) => roots.has(root),
  };
}
