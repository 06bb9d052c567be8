/**
 * The modules of the services a learner reaches only after the first screen. None of them is
 * imported while the host starts: each is imported by the first operation that needs its service
 * (`buildServices` holds one `laterService` per entry), so a start and an idle host pay only for
 * what the first screen uses.
 */
export const laterModules = {
  backups: () => import('../recovery/backup-operations.js'),
  updates: () => import('../online/updates/index.js'),
  tests: () => import('../python/tests/python-tests.js'),
  projectTools: () => import('../run/project-tools.js'),
  profiles: () => import('../run/profiles.js'),
  terminals: async () => {
    const [manager, operation] = await Promise.all([
      import('../run/terminal/terminal-manager.js'),
      import('../run/terminal/terminal-operations.js'),
    ]);
    return { ...manager, ...operation };
  },
  intelligence: () => import('../intelligence/intelligence-service.js'),
  debug: async () => {
    const [host, javascript] = await Promise.all([import('../debug/debug-host.js'), import('../debug/debugger.js')]);
    return { ...host, ...javascript };
  },
  git: () => import('../git/git-service.js'),
  offline: () => import('../packages/offline/index.js'),
  doctor: () => import('../doctor/project-doctor.js'),
  account: () => import('../online/account/account-operations.js'),
  tasks: async () => {
    const [manager, handler] = await Promise.all([import('../run/tasks.js'), import('../run/tasks/run-task-handler.js')]);
    return { ...manager, ...handler };
  },
  packages: () => import('../packages/index.js'),
};

export type LaterModules = typeof laterModules;
