import { trainingReferenceOpener } from './training-reference.js';
import type { EnvironmentBlock } from '../run/environment.js';
import { createProjectFilesService, type ProjectFilesService } from '../files/index.js';
import type { Dialogs } from '../platform/dialogs/dialogs.js';
import { runtimeTools, type RuntimeToolService } from '../run/runtime-tools.js';
import { runtimeToolOperations } from '../run/runtime-tool-operations.js';
import { toolEnvironment } from '../run/tool-environment.js';
import { homedir } from 'node:os';
import { BRIDGE_VERSION } from '../common/bridge/operations.js';
import { atomicWrite } from '../files/atomic-write.js';
import { documentsFolder } from '../platform/system/documents-folder.js';
import { createRecoveryDispatch } from '../recovery/recovery-dispatch.js';
import { createRecoveryStore, type RecoveryStore } from '../recovery/recovery-store.js';
import type { ApplicationPaths } from './app-paths.js';
import { recoverySessions } from './recovery-sessions.js';
import { createBusyBoard, type BusyBoard } from './exclusion.js';
import type { OperationHandler } from './dispatcher.js';
import type { TrustPrompt } from './trust-prompt.js';
import type { Stoppable } from './placeholder-services.js';
import { createEnvironmentChangeHook, type EnvironmentChangeHook } from './environment-change.js';
import { pythonEnvironments, type PythonEnvironments } from '../python/python-environment.js';
import { pythonOperations } from '../python/python-operations.js';
import type { PythonTests } from '../python/tests/python-tests.js';
import { builtinRuntime } from '../run/builtin-runtime.js';
import type { TerminalManager } from '../run/terminal/terminal-manager.js';
import type { BridgeEventName } from '../common/bridge/operations.js';
import type { BridgeEventTypes } from '../common/bridge/types.js';
import { folderFor } from '../files/sessions.js';
import type { IntelligenceFolder, IntelligenceService } from '../intelligence/intelligence-service.js';
import { vendorLayout } from '../run/vendor-layout.js';
import { join } from 'node:path';
import type { Language } from '../common/localization/translate.js';
import type { ProjectTools } from '../run/project-tools.js';
import type { ProjectProfiles } from '../run/profiles.js';
import { sessionFileSaver } from '../run/project/project-folder.js';
import type { UpdatesOverrides } from '../online/updates/index.js';
import type { SecretStorage } from '../platform/system/secret-storage.js';
import type { TaskManager } from '../run/tasks.js';
import type { PackageOverrides } from '../packages/index.js';
import { PUBLIC_INDEX_URL } from '../python/package-index.js';
import type { ProjectDoctor } from '../doctor/project-doctor.js';
import { readFile } from 'node:fs/promises';
import type { OfflineSets } from '../packages/offline/index.js';
import { laterService, type LaterService } from './later-service.js';
import { laterModules as shippedModules, type LaterModules } from './later-modules.js';

export interface ServiceContext {
  readonly userDataDir: string;
  readonly paths: ApplicationPaths;
  /** Localized. */
  readonly dialogs: Dialogs;
  readonly trust: TrustPrompt;
  readonly openExternal: (url: string) => Promise<unknown>;
  /** Pushes one event to the window; dropped while there is none. */
  readonly sendEvent: <E extends BridgeEventName>(name: E, data: BridgeEventTypes[E]) => void;
  /** The package index of the IDE's own Python installs; the public one unless a test says. */
  readonly pythonIndexUrl?: string;
  /** The normal quit path; the updater takes it once an installer has been handed over. */
  readonly requestQuit?: () => void;
  /** A test's stand-in release channel. */
  readonly updates?: UpdatesOverrides;
  /** The account session's secret store; the system keyring unless a test says. */
  readonly accountSecrets?: () => SecretStorage;
  /** A test's stand-in package registries. */
  readonly packages?: PackageOverrides;
  /** A test's own small built-in library sets in place of the shipped ones. */
  readonly offlineSets?: OfflineSets;
  /** The host's current language, for the programs of our own that write sentences (Turkish unless given). */
  readonly language?: () => Language;
  /** Where the later services' modules come from; a test counts what was imported when. */
  readonly laterModules?: LaterModules;
}

export interface HostServices {
  readonly files: ProjectFilesService;
  readonly tools: RuntimeToolService;
  readonly toolEnvironment: EnvironmentBlock;
  readonly recovery: RecoveryStore;
  /** The project Python environments: interpreter, descriptor, terminal environment, busy, … */
  readonly python: PythonEnvironments;
  /** The Python test runner; its run is one of the `stoppables`. */
  readonly tests: LaterService<PythonTests>;
  /** What follows an environment change; terminals and language servers attach to it. */
  readonly environmentChange: EnvironmentChangeHook;
  readonly intelligence: LaterService<IntelligenceService>;
  readonly terminals: LaterService<TerminalManager>;
  /** C# and CMake projects: inventory, settings, `executeTool`, CMake configure and build. */
  readonly projectTools: LaterService<ProjectTools>;
  /** The run profiles of a folder and the command line each resolves to. */
  readonly profiles: LaterService<ProjectProfiles>;
  /** The one program a project runs at a time; debugging, tests and the doctor read its count. */
  readonly tasks: LaterService<TaskManager>;
  /** Diagnoses a Python folder and applies a confirmed repair; joins the busy board. */
  readonly doctor: LaterService<ProjectDoctor>;
  /** The mutual-exclusion predicates and the flags they read. */
  readonly busy: BusyBoard;
  /** Waits for the recovery store's queue; never fails. */
  flushRecovery(): Promise<void>;
  /** What quit stops: tasks, terminals, language servers, debugging. */
  readonly stoppables: readonly Stoppable[];
  /** Bridge operations these services answer, by bridge name. */
  readonly handlers: Readonly<Record<string, OperationHandler>>;
  /** `systemTool` of the other services: a language tool for a project, never from inside one. */
  systemTool(name: string, projectRoot?: string): Promise<string>;
}

function asRecord(payload: unknown): Record<string, unknown> {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : {};
}

/**
 * Builds the host services in their fixed order, each with the collaborators it is given. Those
 * the first screen does not need (`laterModules`) are built in that order too, but each only on
 * its first use: a busy flag of one not yet built reads idle, quit stops only those that were
 * built, and an operation waits for its service.
 */
export async function buildServices(context: ServiceContext): Promise<HostServices> {
  const modules = context.laterModules ?? shippedModules;
  // Who may start while whom is busy; each owner of a flag attaches it when it is built.
  const busy = createBusyBoard();

  // Folder sessions come first: every later service reaches project folders only through them.
  const files = createProjectFilesService({ dialogs: context.dialogs, platform: process.platform });

  // 1. recovery store, which also keeps the file history of every save.
  const recovery = createRecoveryStore({
    userDataDir: context.userDataDir,
    sessions: recoverySessions(files),
    atomicWrite: (path, data, options) => atomicWrite(path, data, options),
  });
  files.setFileHistoryStore(recovery);
  const recoveryDispatch = createRecoveryDispatch(() => recovery);
  // Workspace backups hold nothing; their modules wait for the first backup or import.
  const backups = laterService(async () =>
    (await modules.backups()).createBackupOperations({
      dialogs: context.dialogs,
      version: BRIDGE_VERSION,
      hydrateProject: (project, remainingBytes) => files.hydrateProject(project, remainingBytes),
      documentsFolder: () => documentsFolder({ platform: process.platform, env: process.env, homedir: homedir() }),
      write: (path, data, options) => atomicWrite(path, data, options),
    }),
  );

  // 2. runtime tools: a project's own folders never count as system tools.
  const tools = runtimeTools({
    directory: context.userDataDir,
    excludedRoots: () => [...files.sessions.values()].map((session) => session.root),
  });
  const toolOperations = runtimeToolOperations({ tools, openExternal: context.openExternal });
  const openTrainingReference = trainingReferenceOpener({
    appRoot: context.paths.root,
    openExternal: context.openExternal,
  });

  // 3. Python environments. Its busy flag joins the board; a change is followed by the hook.
  const projectIdsOf = (root: string) =>
    [...files.sessions].filter(([, session]) => session.root === root).map(([id]) => id);
  const environmentChange = createEnvironmentChangeHook({
    projectIdsOf,
    sendEvent: (projectId) => context.sendEvent('onEnvironmentEvent', { projectId }),
  });
  const python = pythonEnvironments({
    directory: context.userDataDir,
    systemPython: (root) => tools.pythonExecutable(root),
    systemStatus: (root) => tools.pythonStatus(root),
    askTrust: (root) => context.trust.trustProject(root),
    isRunning: () => busy.rules.isRunning(),
    isHeld: (root, origin) => busy.rules.environmentHeld(root, origin),
    onChange: (root) => environmentChange.onChange(root),
    ...(context.pythonIndexUrl !== undefined ? { indexUrl: context.pythonIndexUrl } : {}),
    onProgress: (root, progress) => {
      for (const projectId of projectIdsOf(root)) context.sendEvent('onPythonProgress', { projectId, ...progress });
    },
  });
  busy.attachPython((root) => python.busy(root));
  const pythonHandler = pythonOperations({
    environments: python,
    dialogs: context.dialogs,
    folderFor: (id) => files.folderFor(id),
  });

  // 4. the Python test runner: one run for the whole host, counted by the others as running.
  const tests = laterService(async () =>
    (await modules.tests()).pythonTests({
      python,
      askTrust: (root) => context.trust.trustProject(root),
      canRun: (root) => busy.rules.canRunTests(root),
      script: join(context.paths.root, 'dist', 'python', 'tests', 'python-test-helper.py'),
    }),
  );
  busy.attachTests(() => tests.built()?.busy() ?? false);

  // 5. tool environment, awaited before going on.
  const environment = await toolEnvironment({
    directory: context.userDataDir,
    vendor: context.paths.vendorDir,
  });

  // 6. updates: its modules, the channel file and the cached release wait for the window's first request.
  const updates = laterService(async () =>
    (await modules.updates()).updatesOnFirstUse({
      userDataDir: context.userDataDir,
      appRoot: context.paths.root,
      current: BRIDGE_VERSION,
      quit: () => context.requestQuit?.(),
      ...(context.updates !== undefined ? { overrides: context.updates } : {}),
    }),
  );

  // The project tools own every tool process they start until it ends; quit ends the rest.
  const saveFile = sessionFileSaver({
    readProjectFile: (id, name) => files.readProjectFile(id, name),
    saveFolderFiles: (id, list) => files.saveFolderFiles(id, list),
  });
  const projectToolService = laterService(async () =>
    (await modules.projectTools()).projectTools({
      listFiles: (root) => files.listProjectFiles(root),
      saveFile,
      resolveTool: (name, root) => tools.resolve(name, root),
      askTrust: (root) => context.trust.trustProject(root),
    }),
  );
  const chooseDotnetProject = async (...args: Parameters<ProjectTools['chooseDotnetProject']>) =>
    (await projectToolService.get()).chooseDotnetProject(...args);

  // 7. run profiles: nothing is held; every call reads the folder again.
  const profiles = laterService(async () =>
    (await modules.profiles()).projectProfiles({
      vendor: vendorLayout(context.paths.vendorDir),
      runtime: builtinRuntime().executable,
      driverScript: join(context.paths.root, 'dist', 'run', 'project-command.js'),
      resolveTool: (name, root) => tools.resolve(name, root),
      pythonForProject: (root) => python.interpreter(root),
      inventory: async (root) => (await projectToolService.get()).projectInventory(root),
      saveFile,
      ...(context.language !== undefined ? { language: context.language } : {}),
    }),
  );

  // 8. terminals, 9. language intelligence, 10. debug host, 11. Git,
  // 12. offline libraries, 13. project doctor, 14. account client and 15. the task manager follow
  // here in this order. Of these, quit stops the long-running ones.
  // 8. terminals: one helper process per shell; quit closes them all.
  const terminalModules = laterService(modules.terminals);
  const terminals = laterService(async () =>
    (await terminalModules.get()).terminalManager({
      vendor: context.paths.vendorDir,
      send: (event) => context.sendEvent('onTerminalEvent', event),
      askTrust: (root) => context.trust.trustProject(root),
      toolEnv: environment,
      pythonEnvironment: (root, baseEnv) => python.terminalEnvironment(root, baseEnv),
      runtime: builtinRuntime(),
    }),
  );
  const terminalHandler = laterService(async () =>
    (await terminalModules.get()).terminalOperation({
      manager: await terminals.get(),
      rootOf: (projectId) => files.folderFor(projectId).root,
    }),
  );
  environmentChange.attachTerminals((root) => terminals.built()?.markEnvironmentChanged(root));
  // Servers start on a file's first sync, never here.
  const intelligence = laterService(async () =>
    (await modules.intelligence()).createIntelligenceService({
      vendor: vendorLayout(context.paths.vendorDir),
      trust: context.trust,
      resolve: (name, root) => tools.resolve(name, root),
      python: { interpreter: (root) => python.interpreter(root), run: python.run },
      sendEvent: (event) => context.sendEvent('onIntelligenceEvent', event),
    }),
  );
  environmentChange.attachIntelligence(async (root) => intelligence.built()?.refreshPython(root));
  const folderOrNone = (id: unknown): IntelligenceFolder | undefined => {
    try {
      return folderFor(files.sessions, id);
    } catch {
      return undefined;
    }
  };
  // 10. debug host: one session in the whole host; nothing starts before the first Debug.
  const debug = laterService(async () => {
    const [{ debugHost, debuggerService }, projectTools] = await Promise.all([
      modules.debug(),
      projectToolService.get(),
    ]);
    return debugHost({
      send: (event) => context.sendEvent('onDebugEvent', event),
      askTrust: (root) => context.trust.trustProject(root),
      pythonForProject: (root) => python.interpreter(root),
      runPython: python.run,
      resolveTool: (name, root) => tools.resolve(name, root),
      canStart: (root) => busy.rules.canStartDebug(root),
      projectTools,
      javascript: debuggerService({
        send: (event) => context.sendEvent('onDebugEvent', event),
        runtime: builtinRuntime(),
      }),
    });
  });
  busy.attachDebug(() => debug.built()?.active() ?? false);
  // 11. Git: stateless apart from the remote operations it can stop; git is found per call.
  const git = laterService(async () =>
    (await modules.git()).gitService({
      resolveTool: (name, projectRoot) => tools.resolve(name, projectRoot),
      askTrust: (root) => context.trust.trustProject(root),
    }),
  );
  // 12. offline libraries: holds nothing; every operation checks the shipped folder afresh.
  const offline = laterService(async () => {
    const { offlineService, SHIPPED_SETS } = await modules.offline();
    return offlineService({
      shipped: vendorLayout(context.paths.vendorDir).offlineLibraries,
      sets: context.offlineSets ?? SHIPPED_SETS,
      askTrust: (root) => context.trust.trustProject(root),
      pythonInstall: (root, args) => python.install(root, args, { report: true }),
      dotnetProject: async (root) => (await chooseDotnetProject(root)).project.path,
      resolveTool: (name, root) => tools.resolve(name, root),
      writeFile: (path, data, mode) => atomicWrite(path, data, { mode }),
      onOutput: (projectId, text) => context.sendEvent('onPackageOutput', { projectId, text }),
    });
  });
  // 13. project doctor: holds only its last reports in memory; the probe program is read on first use.
  const probeFile = join(context.paths.root, 'dist', 'doctor', 'doctor-probe.py');
  let probeText: Promise<string> | undefined;
  const doctor = laterService(async () =>
    (await modules.doctor()).projectDoctor({
      // The doctor's repairs name themselves, so the hold it keeps on the folder lets them through.
      python: {
        status: (root) => python.status(root),
        act: (root, operation, payload) => python.act(root, operation, payload, 'doctor'),
      },
      directory: context.userDataDir,
      probeProgram: () => (probeText ??= readFile(probeFile, 'utf8')),
      askTrust: (root) => context.trust.trustProject(root),
      canRun: (root) => busy.rules.canRepair(root),
      run: python.run,
      indexUrl: context.pythonIndexUrl ?? PUBLIC_INDEX_URL,
    }),
  );
  busy.attachDoctor((root) => doctor.built()?.busy(root) ?? false);
  // 14. account client: nothing is read or sent before the first `account` call.
  const account = laterService(async () =>
    (await modules.account()).accountOperations({
      directory: context.userDataDir,
      hydrateProject: (project) => files.hydrateProject(project),
      ...(context.accountSecrets ? { secretStorage: context.accountSecrets } : {}),
    }),
  );
  // 15. the task manager: one program at a time, host-wide.
  const taskModules = laterService(modules.tasks);
  const tasks = laterService(async () =>
    (await taskModules.get()).taskManager({
      nodeExecutable: builtinRuntime().executable,
      send: (event) => context.sendEvent('onTaskEvent', event),
      resolveTool: (name, root) => tools.resolve(name, root),
      pythonForProject: (root) => python.interpreter(root),
      pythonEnvironment: (root, baseEnv) => python.terminalEnvironment(root, baseEnv),
      askTrust: (root) => context.trust.trustProject(root),
      canStart: (root) => busy.rules.canStartTask(root),
      toolEnv: environment,
      chooseDotnetProject,
    }),
  );
  busy.attachTasks(() => (tasks.built()?.activeCount() ?? 0) > 0);
  const startTask = laterService(async () =>
    (await taskModules.get()).runTaskHandler({
      tasks: await tasks.get(),
      folderFor: (id) => files.folderFor(id),
      profiles: { resolve: async (folder, id, kind) => (await profiles.get()).resolve(folder, id, kind) },
    }),
  );

  // Registry search and package adds: nothing is asked of npm or the network before first use.
  const packages = laterService(async () =>
    (await modules.packages()).packageService({
      dialogs: context.dialogs,
      openExternal: context.openExternal,
      askTrust: (root) => context.trust.trustProject(root),
      folderRoot: (id) => files.folderFor(id).root,
      runtime: builtinRuntime(),
      npmCli: vendorLayout(context.paths.vendorDir).npmCli,
      pythonIndexUrl: context.pythonIndexUrl ?? PUBLIC_INDEX_URL,
      pythonInstall: (root, args) => python.install(root, args),
      resolveTool: (name, root) => tools.resolve(name, root),
      dotnetProject: async (root) => (await chooseDotnetProject(root)).project.path,
      onOutput: (projectId, text) => context.sendEvent('onPackageOutput', { projectId, text }),
      ...(context.packages !== undefined ? { overrides: context.packages } : {}),
    }),
  );

  const handlers: Record<string, OperationHandler> = {
    recovery: (payload) => {
      const { operation, payload: inner } = asRecord(payload);
      return recoveryDispatch(typeof operation === 'string' ? operation : '', asRecord(inner));
    },
    updates: async (payload) => (await updates.get())(payload),
    backupWorkspace: async (payload) => (await backups.get()).backupWorkspace(payload),
    importWorkspaceBackup: async () => (await backups.get()).importWorkspaceBackup(),
    openFolder: () => files.handlers.openFolder(),
    openFiles: () => files.handlers.openFiles(),
    createProject: (payload) => files.handlers.createProject(asRecord(payload)),
    saveProject: (payload) => files.handlers.saveProject(asRecord(payload)),
    projectFiles: (payload) => {
      const record = asRecord(payload);
      // A closed folder's last report can no longer be applied.
      if (record['operation'] === 'close') {
        const session = files.sessions.get(record['id'] as string);
        if (session) doctor.built()?.forget(session.root);
      }
      return files.handlers.projectFiles(record);
    },
    doctor: (payload) => {
      const { id, operation, payload: inner } = asRecord(payload);
      const folder = files.folderFor(id);
      return doctor.get().then((service) => service.act(folder, operation, inner ?? {}));
    },
    runtimeTools: (payload) => toolOperations.runtimeTools(payload),
    openToolPage: (payload) => toolOperations.openToolPage(payload),
    openTrainingReference: (payload) => openTrainingReference(payload),
    git: (payload) => {
      const { id, operation, payload: inner } = asRecord(payload);
      const folder = files.folderFor(id);
      return git.get().then((service) => service.dispatch(folder, operation, inner));
    },
    python: (payload) => {
      const { id, operation, payload: inner } = asRecord(payload);
      return pythonHandler(id, operation, asRecord(inner));
    },
    tests: (payload) => {
      const { id, operation, payload: inner } = asRecord(payload);
      const { root } = files.folderFor(id);
      return tests.get().then((service) => service.act(root, operation, asRecord(inner)));
    },
    intelligence: (payload) => {
      const { id, operation, payload: inner } = asRecord(payload);
      const folder = folderOrNone(id);
      return intelligence.get().then((service) => service.act(folder, operation, asRecord(inner)));
    },
    projectTools: (payload) => {
      const { id, operation, payload: inner } = asRecord(payload);
      const folder = files.folderFor(id);
      return projectToolService.get().then((service) => service.dispatch(folder, operation, asRecord(inner)));
    },
    profiles: (payload) => {
      const { id, operation, payload: inner } = asRecord(payload);
      const folder = files.folderFor(id);
      return profiles.get().then(async (service): Promise<unknown> => {
        if (operation === 'save') return service.save(folder, asRecord(inner));
        return { items: await service.list(folder) };
      });
    },
    account: (payload) => {
      const { operation, payload: inner } = asRecord(payload);
      return account.get().then((act) => act(operation, asRecord(inner)));
    },
    offline: (payload) => {
      const { id, kind } = asRecord(payload);
      const folder = folderOrNone(id);
      return offline.get().then((service) => service.act(folder, kind));
    },
    searchPackages: async (payload) => (await packages.get()).searchPackages(payload),
    openPackagePage: async (payload) => (await packages.get()).openPackagePage(payload),
    installPackage: async (payload) => (await packages.get()).installer.installPackage(payload),
    runTask: async (payload) => (await startTask.get())(payload),
    stopTask: async (payload) => (await tasks.get()).stop(typeof payload === 'string' ? payload : ''),
    taskInput: async (payload) => {
      const { id, text } = asRecord(payload);
      return (await tasks.get()).input(id, text);
    },
    taskEndInput: async (payload) => (await tasks.get()).endInput(payload),
    debug: (payload) => {
      const { operation, payload: inner } = asRecord(payload);
      const record = asRecord(inner);
      const folder = folderOrNone(record['projectId']);
      return debug.get().then((service) => service.act(folder, operation, record));
    },
    terminal: async (payload) => (await terminalHandler.get())(payload),
  };

  return {
    files,
    tools,
    toolEnvironment: environment,
    recovery,
    python,
    tests,
    environmentChange,
    intelligence,
    doctor,
    busy,
    flushRecovery: () => recovery.flush(),
    terminals,
    tasks,
    projectTools: projectToolService,
    profiles,
    stoppables: [
      { stopAll: () => tasks.stop((service) => service.stopAll()) },
      { stopAll: () => terminals.stop((service) => service.closeAll()) },
      { stopAll: () => intelligence.stop((service) => service.stopAll()) },
      { stopAll: () => debug.stop((service) => service.stopAll()) },
      { stopAll: () => git.stop((service) => service.stopAll()) },
      { stopAll: () => projectToolService.stop((service) => service.stopAll()) },
      { stopAll: () => tests.stop((service) => service.stopAll()) },
      { stopAll: () => packages.stop((service) => service.installer.stopAll()) },
    ],
    handlers,
    systemTool: (name, projectRoot) => tools.resolve(name, projectRoot),
  };
}
