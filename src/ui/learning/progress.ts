import { COURSE, type CourseModule } from './course.js';

/**
 * The learner's course progress: ids and indices only, so both languages share it. The
 * version is this application's own constant on purpose: a record written by another
 * release is discarded on load, and an update therefore starts the course afresh.
 */
export const PROGRESS_VERSION = '1.2.0';
export const PROGRESS_KEY = 'quillstone.training.v1';
/** Longer stored text is not even parsed: it cannot be a record this course wrote. */
export const MAX_STORED_CHARS = 20_000;

export interface Progress {
  readonly version: string;
  readonly selected: string;
  readonly completed: readonly string[];
  readonly checks: Readonly<Record<string, readonly boolean[]>>;
  readonly answers: Readonly<Record<string, number>>;
}

export interface CourseShape {
  readonly modules: readonly Pick<CourseModule, 'id' | 'checklist'>[];
  readonly questionIds: readonly string[];
}

export const COURSE_SHAPE: CourseShape = {
  modules: COURSE.modules,
  questionIds: COURSE.quiz.map((question) => question.id),
};

export function defaultProgress(shape: CourseShape = COURSE_SHAPE): Progress {
  return {
    version: PROGRESS_VERSION,
    selected: shape.modules[0]?.id ?? '',
    completed: [],
    checks: {},
    answers: {},
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Turns whatever was stored into a record the course can trust, correcting silently. */
export function validateProgress(stored: unknown, shape: CourseShape = COURSE_SHAPE): Progress {
  if (!isRecord(stored) || stored.version !== PROGRESS_VERSION) return defaultProgress(shape);
  const ids = new Set(shape.modules.map((module) => module.id));
  const selected =
    typeof stored.selected === 'string' && ids.has(stored.selected)
      ? stored.selected
      : defaultProgress(shape).selected;

  const storedChecks = isRecord(stored.checks) ? stored.checks : {};
  const checks: Record<string, boolean[]> = {};
  for (const module of shape.modules) {
    const list = Object.hasOwn(storedChecks, module.id) ? storedChecks[module.id] : undefined;
    checks[module.id] = module.checklist.map(
      (_, index) => Array.isArray(list) && list[index] === true,
    );
  }

  const completed: string[] = [];
  if (Array.isArray(stored.completed)) {
    for (const id of stored.completed) {
      if (typeof id !== 'string' || !ids.has(id) || completed.includes(id)) continue;
      if (checks[id]?.every(Boolean)) completed.push(id);
    }
  }

  const storedAnswers = isRecord(stored.answers) ? stored.answers : {};
  const answers: Record<string, number> = {};
  for (const id of shape.questionIds) {
    const value = Object.hasOwn(storedAnswers, id) ? storedAnswers[id] : undefined;
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 2) {
      answers[id] = value;
    }
  }
  return { version: PROGRESS_VERSION, selected, completed, checks, answers };
}

export interface LoadedProgress {
  readonly progress: Progress;
  /** True when the stored text could not be used and the learner should hear about it. */
  readonly notice: boolean;
}

/** The storage the progress lives in; the window's local storage in the app. */
export interface ProgressStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Reads once; loading never writes, so an unreadable record stays until the first change. */
export function loadProgress(
  storage: ProgressStorage | undefined,
  shape: CourseShape = COURSE_SHAPE,
): LoadedProgress {
  let text: string | null;
  try {
    text = storage === undefined ? null : storage.getItem(PROGRESS_KEY);
  } catch {
    return { progress: defaultProgress(shape), notice: true };
  }
  if (text === null) return { progress: defaultProgress(shape), notice: false };
  if (text.length > MAX_STORED_CHARS) return { progress: defaultProgress(shape), notice: true };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { progress: defaultProgress(shape), notice: true };
  }
  return { progress: validateProgress(parsed, shape), notice: false };
}

/** Writes the whole record; false when the device refused it. */
export function saveProgress(storage: ProgressStorage | undefined, progress: Progress): boolean {
  if (storage === undefined) return false;
  try {
    storage.setItem(PROGRESS_KEY, JSON.stringify(progress));
    return true;
  } catch {
    return false;
  }
}

/** Ticking stores the module's whole list; any unticked item takes the module out of completed. */
export function setCheck(
  progress: Progress,
  module: Pick<CourseModule, 'id' | 'checklist'>,
  index: number,
  ticked: boolean,
): Progress {
  const list = module.checklist.map((_, i) =>
    i === index ? ticked : (progress.checks[module.id]?.[i] ?? false),
  );
  const completed = list.every(Boolean)
    ? progress.completed
    : progress.completed.filter((id) => id !== module.id);
  return { ...progress, checks: { ...progress.checks, [module.id]: list }, completed };
}

export function allChecked(
  progress: Progress,
  module: Pick<CourseModule, 'id' | 'checklist'>,
): boolean {
  const list = progress.checks[module.id] ?? [];
  return module.checklist.every((_, index) => list[index] === true);
}

export function toggleCompleted(
  progress: Progress,
  module: Pick<CourseModule, 'id' | 'checklist'>,
): Progress {
  if (progress.completed.includes(module.id)) {
    return { ...progress, completed: progress.completed.filter((id) => id !== module.id) };
  }
  if (!allChecked(progress, module)) return progress;
  return { ...progress, completed: [...progress.completed, module.id] };
}

export function setAnswer(progress: Progress, questionId: string, option: number): Progress {
  return { ...progress, answers: { ...progress.answers, [questionId]: option } };
}

export function selectModule(progress: Progress, id: string): Progress {
  return { ...progress, selected: id };
}
