/** What the panel knows of the folder, read from the host's `status` answer. */
export interface ToolsInventory {
  readonly defaultTriplet: string;
  readonly projects: readonly { readonly path: string; readonly frameworks: readonly string[] }[];
  readonly solutions: readonly string[];
  readonly cmake: boolean;
  readonly presets: readonly string[];
  readonly targets: readonly string[];
}

export interface ToolsForm {
  readonly dotnetProject: string;
  readonly framework: string;
  readonly configuration: 'Debug' | 'Release';
  readonly cmakeTarget: string;
  readonly preset: string;
  readonly triplet: string;
}

export const EMPTY_FORM: ToolsForm = {
  dotnetProject: '',
  framework: '',
  configuration: 'Debug',
  cmakeTarget: '',
  preset: '',
  triplet: '',
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Distinct target names in the host's order; one name may stand for several configurations. */
export function targetNames(targets: unknown): string[] {
  if (!Array.isArray(targets)) return [];
  const names: string[] = [];
  for (const target of targets) {
    if (isRecord(target) && typeof target.name === 'string' && !names.includes(target.name)) names.push(target.name);
  }
  return names;
}

export function formFrom(config: unknown): ToolsForm {
  if (!isRecord(config)) return EMPTY_FORM;
  return {
    dotnetProject: text(config.dotnetProject),
    framework: text(config.framework),
    configuration: config.configuration === 'Release' ? 'Release' : 'Debug',
    cmakeTarget: text(config.cmakeTarget),
    preset: text(config.preset),
    triplet: text(config.triplet),
  };
}

/** The inventory and the saved settings of a `status` answer; null when it is not one. */
export function statusFrom(answer: unknown): { readonly inventory: ToolsInventory; readonly form: ToolsForm } | null {
  if (!isRecord(answer) || !Array.isArray(answer.projects)) return null;
  const projects = answer.projects
    .filter(isRecord)
    .filter((project) => typeof project.path === 'string')
    .map((project) => ({ path: project.path as string, frameworks: texts(project.frameworks) }));
  return {
    inventory: {
      defaultTriplet: text(answer.defaultTriplet),
      projects,
      solutions: texts(answer.solutions),
      cmake: answer.cmake === true,
      presets: texts(answer.presets),
      targets: targetNames(answer.targets),
    },
    form: formFrom(answer.config),
  };
}

/** The frameworks offered for the chosen project; with "Otomatik" every listed one. */
export function frameworkChoices(inventory: ToolsInventory, dotnetProject: string): string[] {
  const projects = dotnetProject === '' ? inventory.projects : inventory.projects.filter((project) => project.path === dotnetProject);
  const choices: string[] = [];
  for (const project of projects) for (const framework of project.frameworks) if (!choices.includes(framework)) choices.push(framework);
  return choices;
}

/** A changed field of the form; choosing another project clears the framework chosen for the last one. */
export function changeForm(form: ToolsForm, field: keyof ToolsForm, value: string): ToolsForm {
  if (field === 'configuration') return { ...form, configuration: value === 'Release' ? 'Release' : 'Debug' };
  if (field === 'dotnetProject') return { ...form, dotnetProject: value, framework: '' };
  return { ...form, [field]: value };
}

/** The output block's text: what the tool printed, or "Kaydedildi" for a quiet success. */
export function outputOf(answer: unknown, saved: string): string {
  const output = isRecord(answer) && typeof answer.output === 'string' ? answer.output : '';
  return output.trim() === '' ? saved : output;
}
