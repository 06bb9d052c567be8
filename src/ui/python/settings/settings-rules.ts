import type {
  PythonEnvironmentStatus,
  PythonMode,
} from '../../../common/bridge/python-environment.js';
import { MODE_TEXT, SECTION_TEXT } from './settings-texts.js';

/** An installed package as pip lists it. */
export interface PackageRow {
  readonly name: string;
  readonly version: string;
}

export interface SectionInputs {
  readonly python: PythonEnvironmentStatus | null;
  /** The section's own operation, or the monitor checking or changing. */
  readonly busy: boolean;
  readonly pythonReady: boolean;
  readonly canInstallPython: boolean;
}

export interface SectionControls {
  readonly prepareTools: boolean;
  readonly check: boolean;
  readonly create: boolean;
  /** "Proje ortamını kullan" when the managed environment is there already. */
  readonly createLabel: string;
  readonly pick: boolean;
  /** Shown only for a virtual environment whose pip is not ready. */
  readonly repairShown: boolean;
  readonly repair: boolean;
  readonly mode: boolean;
  readonly load: boolean;
  readonly export: boolean;
  readonly installPreview: boolean;
  readonly update: boolean;
  /** "Uygula" of the confirmation, removal included: it needs a working pip either way. */
  readonly apply: boolean;
}

export function sectionControls(inputs: SectionInputs): SectionControls {
  const { python, busy } = inputs;
  const install = !busy && inputs.canInstallPython;
  return {
    prepareTools: install,
    check: !busy,
    create: !busy && inputs.pythonReady,
    createLabel: python?.managedExists ? SECTION_TEXT.useManaged : SECTION_TEXT.create,
    pick: !busy,
    repairShown: python?.isVirtual === true && python.pipReady !== true,
    repair: !busy,
    mode: !busy,
    load: !busy,
    export: !busy && typeof python?.executable === 'string' && python.pipReady === true,
    installPreview: install,
    update: install,
    apply: install,
  };
}

/** The environments pip may remove from: never the system Python, never pip's own tools. */
const PROTECTED = new Set(['pip', 'setuptools', 'wheel']);

export function canRemove(
  python: PythonEnvironmentStatus | null,
  name: string,
  busy: boolean,
): boolean {
  if (busy || python === null || python.mode === 'system' || python.isVirtual !== true)
    return false;
  return !PROTECTED.has(name.toLowerCase());
}

export interface ModeOption {
  readonly value: PythonMode;
  readonly label: string;
  readonly disabled: boolean;
}

/** The active-Python choices; a picked interpreter is listed only while it is the active one. */
export function modeOptions(python: PythonEnvironmentStatus): ModeOption[] {
  const options: ModeOption[] = [
    { value: 'system', label: MODE_TEXT.system, disabled: false },
    { value: 'managed', label: MODE_TEXT.managed, disabled: !python.managedExists },
    { value: 'project', label: MODE_TEXT.project, disabled: !python.projectExists },
  ];
  if (python.mode === 'custom')
    options.push({ value: 'custom', label: MODE_TEXT.custom, disabled: false });
  return options;
}

/** Whether pip can be asked for the installed packages of this status at all. */
export function canListPackages(python: PythonEnvironmentStatus | null): boolean {
  return (
    python !== null &&
    typeof python.executable === 'string' &&
    !python.error &&
    python.pipReady !== false
  );
}

/** Rows whose name holds the filter text, ignoring case. */
export function filterPackages(rows: readonly PackageRow[], filter: string): readonly PackageRow[] {
  const wanted = filter.trim().toLowerCase();
  if (wanted === '') return rows;
  return rows.filter((row) => row.name.toLowerCase().includes(wanted));
}

/** An ASCII letter or digit, then at most 150 letters, digits, points, underscores or hyphens. */
const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,150}$/;

/** The sentence that says what is wrong with a typed package name, or undefined when it is fine. */
export function packageNameProblem(name: string): string | undefined {
  if (name === '') return SECTION_TEXT.nameMissing;
  return PACKAGE_NAME.test(name) ? undefined : SECTION_TEXT.nameInvalid;
}

/** Where a package operation lands: the managed folder the first install creates, or the interpreter. */
export function packageTarget(python: PythonEnvironmentStatus | null): string {
  if (python?.mode === 'system') return python.managedPath;
  return python?.executable ?? 'Python';
}
