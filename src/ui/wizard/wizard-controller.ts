import type { PythonEnvironmentStatus } from '../../common/bridge/python-environment.js';
import type { ToolReport } from '../../common/bridge/tool-report.js';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { errorMessage, UserError } from '../../common/localization/user-error.js';
import { MALFORMED_ANSWER } from '../workspace/workspace-messages.js';
import { envelopeData } from '../workspace/collaborators.js';
import { isRecord } from '../workspace/project-validation.js';
import type { ProjectRecord } from '../workspace/workspace-types.js';
import { templateProject } from './project-template.js';
import type { TemplateLanguage } from './template-files.js';
import { WIZARD_TEXT } from './wizard-texts.js';
import { canContinue, environmentReady, filesBytes, validProjectName } from './wizard-rules.js';

export type WizardHost = Pick<
  DesktopBridge,
  'createProject' | 'python' | 'runtimeTools' | 'openToolPage' | 'onPythonProgress'
>;
export type WizardStep = 1 | 2 | 3 | 4;
export type WizardLocation = 'computer' | 'draft';

/** A sentence to show, kept untranslated so a change of language shows it anew. */
export interface WizardError {
  readonly text: string;
  readonly values: readonly unknown[];
}

export interface WizardState {
  readonly step: WizardStep;
  readonly name: string;
  readonly language: TemplateLanguage;
  readonly location: WizardLocation;
  /** From step 3 on: the project the workspace now holds. */
  readonly project: ProjectRecord | null;
  /** The created project's folder; null for a draft. */
  readonly folder: string | null;
  readonly tools: ToolReport | null;
  readonly python: PythonEnvironmentStatus | null;
  readonly busy: boolean;
  readonly error: WizardError | null;
}

/** What the wizard reads from the shell at the moment it acts (the project count moves meanwhile). */
export interface WizardInputs {
  readonly remainingBytes: number;
  readonly canCreate: boolean;
  /** Hands a new project to the shell: nothing when it took it, else the sentence why not. */
  readonly onCreated: (project: ProjectRecord) => string | undefined;
  readonly onBusyChange: (busy: boolean) => void;
  /** Absent in the standalone page: only drafts can be made there. */
  readonly host: WizardHost | undefined;
}

export const INITIAL_WIZARD: WizardState = {
  step: 1,
  name: 'yeni-proje',
  language: 'python',
  location: 'computer',
  project: null,
  folder: null,
  tools: null,
  python: null,
  busy: false,
  error: null,
};

export interface WizardController {
  getState(): WizardState;
  subscribe(listener: () => void): () => void;
  setName(name: string): void;
  setLanguage(language: TemplateLanguage): void;
  setLocation(location: WizardLocation): void;
  /** Step 1 to 2, when the name and the project count allow it. */
  next(): void;
  back(): void;
  create(): Promise<void>;
  checkEnvironment(): Promise<void>;
  /** A Python host operation of step 3 (`pick-interpreter`, `create`), then a fresh check. */
  pythonAction(operation: 'pick-interpreter' | 'create'): Promise<void>;
  openToolPage(toolId: string): Promise<void>;
  /** Step 3 to 4. */
  finish(): void;
  ready(): boolean;
  /** The dialog shows this wizard (again, after a development remount). */
  attach(): void;
  /** The dialog closed: late answers are dropped and the next opening starts over. */
  close(): void;
}

const sentence = (text: string, ...values: unknown[]): WizardError => ({ text, values });

function failure(error: unknown, fallback: string): WizardError {
  return sentence(errorMessage(error) ?? fallback);
}

/**
 * The wizard's state and its steps, apart from any component so that each step's order of
 * checks and each late answer can be followed without a window.
 */
export function createWizardController(inputs: () => WizardInputs): WizardController {
  let state = INITIAL_WIZARD;
  const listeners = new Set<() => void>();
  // Every check and every close moves it on; an answer belongs to the request that carries it.
  let request = 0;
  let open = true;

  const set = (patch: Partial<WizardState>) => {
    const busyBefore = state.busy;
    state = { ...state, ...patch };
    if (state.busy !== busyBefore) inputs().onBusyChange(state.busy);
    for (const listener of listeners) listener();
  };

  async function checkEnvironment(): Promise<void> {
    const { project, language } = state;
    const host = inputs().host;
    if (!open || project === null || state.folder === null || host === undefined) return;
    const mine = ++request;
    set({ busy: true, error: null });
    const current = () => open && mine === request;
    try {
      if (language === 'python') {
        const status = envelopeData(await host.python(project.id, 'status'));
        if (current()) set({ python: status as PythonEnvironmentStatus });
      } else {
        const report = envelopeData(await host.runtimeTools());
        if (current()) set({ tools: report as ToolReport });
      }
    } catch (error) {
      if (current()) set({ error: failure(error, WIZARD_TEXT.checkFailed) });
    } finally {
      if (current()) set({ busy: false });
    }
  }

  async function createInFolder(host: WizardHost, name: string, template: ProjectRecord) {
    const files = template.files.map((file) => ({ name: file.name, content: file.content }));
    const answer = envelopeData(await host.createProject(name, files));
    if (answer === null || answer === undefined) return undefined;
    if (!isRecord(answer)) throw new UserError(MALFORMED_ANSWER);
    return answer as unknown as ProjectRecord;
  }

  async function create(): Promise<void> {
    if (state.busy || state.step !== 2) return;
    set({ error: null });
    const { remainingBytes, canCreate, host } = inputs();
    if (!canCreate) return set({ error: sentence(WIZARD_TEXT.limit) });
    const name = state.name.trim();
    if (!validProjectName(name)) return set({ error: sentence(WIZARD_TEXT.badName) });
    const template = templateProject(name, state.language);
    if (filesBytes(template.files) > remainingBytes) return set({ error: sentence(WIZARD_TEXT.noSpace) });

    const inFolder = host !== undefined && state.location === 'computer';
    const mine = request;
    set({ busy: true });
    try {
      const made = inFolder ? await createInFolder(host, name, template) : template;
      // The dialog closed meanwhile: a project the host wrote still belongs in the workspace,
      // or its session would be left without an owner.
      if (made === undefined) return;
      const refusal = inputs().onCreated(made);
      const folder = typeof made.folder === 'string' && made.folder !== '' ? made.folder : null;
      if (refusal !== undefined) {
        if (open && mine === request)
          set({
            error: folder === null ? sentence(refusal) : sentence(WIZARD_TEXT.writtenButRefused, folder, refusal),
          });
        return;
      }
      if (!open || mine !== request) return;
      set({ project: made, folder, step: 3, busy: false });
      if (folder !== null) void checkEnvironment();
    } catch (error) {
      if (open) set({ error: failure(error, WIZARD_TEXT.createFailed) });
    } finally {
      if (open && state.busy && state.step === 2) set({ busy: false });
    }
  }

  async function hostStep(task: (host: WizardHost, projectId: string) => Promise<unknown>) {
    const host = inputs().host;
    const { project } = state;
    if (!open || state.busy || host === undefined || project === null) return;
    const mine = ++request;
    set({ busy: true, error: null });
    try {
      envelopeData(await task(host, project.id));
    } catch (error) {
      if (open && mine === request) set({ error: failure(error, WIZARD_TEXT.checkFailed) });
    }
    if (!open || mine !== request) return;
    set({ busy: false });
    const shown = state.error;
    await checkEnvironment();
    // The check clears the line; the operation's own failure is what the learner must read.
    if (shown !== null && state.error === null && open) set({ error: shown });
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setName: (name) => set({ name }),
    setLanguage: (language) => set({ language }),
    setLocation: (location) => set({ location }),
    next() {
      if (state.step === 1 && canContinue(state.name, inputs().canCreate)) set({ step: 2, error: null });
    },
    back() {
      if (state.step === 2 && !state.busy) set({ step: 1, error: null });
    },
    create,
    checkEnvironment,
    pythonAction: (operation) =>
      hostStep((host, id) =>
        operation === 'create' ? host.python(id, 'create', { mode: 'project' }) : host.python(id, operation),
      ),
    async openToolPage(toolId) {
      const host = inputs().host;
      if (host === undefined) return;
      try {
        envelopeData(await host.openToolPage(toolId));
      } catch (error) {
        if (open) set({ error: failure(error, WIZARD_TEXT.checkFailed) });
      }
    },
    finish() {
      if (state.step === 3) set({ step: 4, error: null });
    },
    ready: () =>
      state.project !== null && state.folder !== null && environmentReady(state.language, state.python, state.tools),
    attach() {
      open = true;
    },
    close() {
      open = false;
      request += 1;
      const wasBusy = state.busy;
      state = { ...state, busy: false };
      if (wasBusy) inputs().onBusyChange(false);
    },
  };
}
