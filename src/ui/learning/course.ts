import courseData from './course.json';

/** A text written in both languages; the course carries both so a locale switch needs no lookup. */
export interface Localized {
  readonly tr: string;
  readonly en: string;
}

export type CourseLocale = 'tr' | 'en';

export interface CourseStep {
  readonly title: Localized;
  readonly body: Localized;
  readonly expected: Localized;
  readonly trouble: Localized;
  /** A shell action name, or '' when the step sends the learner nowhere. */
  readonly action: string;
  /** Sample text, or '' when the step has none. */
  readonly code: string;
  readonly language?: string;
}

export interface CourseSource {
  readonly title: string;
  readonly url: string;
}

export interface CourseModule {
  readonly id: string;
  readonly title: Localized;
  readonly summary: Localized;
  readonly terms: readonly Localized[];
  readonly steps: readonly CourseStep[];
  readonly checklist: readonly Localized[];
  readonly sources: readonly CourseSource[];
}

export interface QuizQuestion {
  readonly id: string;
  readonly question: Localized;
  readonly options: readonly Localized[];
  readonly answer: number;
  readonly explanation: Localized;
}

export interface Course {
  readonly modules: readonly CourseModule[];
  readonly quiz: readonly QuizQuestion[];
  readonly actionLabels: Readonly<Record<string, Localized>>;
}

export const COURSE: Course = courseData;

/** The module that carries the closing knowledge check. */
export const QUIZ_MODULE = 'workshop';

function isLocalized(value: unknown): value is Localized {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Localized).tr === 'string' &&
    typeof (value as Localized).en === 'string'
  );
}

/** English for `en`, Turkish for everything else; a plain value is used as it stands. */
export function resolve(value: Localized | string, locale: string): string {
  if (!isLocalized(value)) return value;
  return locale === 'en' ? value.en : value.tr;
}

export function codeLanguage(step: CourseStep): string {
  return step.language !== undefined && step.language !== '' ? step.language : 'text';
}

/** A step button's label; an action the list does not know shows its own name. */
export function actionLabel(action: string, locale: string, course: Course = COURSE): string {
  const label = Object.hasOwn(course.actionLabels, action)
    ? course.actionLabels[action]
    : undefined;
  return label === undefined ? action : resolve(label, locale);
}

/** Everything search looks through, in one lower-cased text of the locale. */
export function moduleSearchText(module: CourseModule, locale: CourseLocale): string {
  const parts = [
    resolve(module.title, locale),
    resolve(module.summary, locale),
    ...module.terms.map((term) => resolve(term, locale)),
    ...module.steps.flatMap((step) => [resolve(step.title, locale), resolve(step.body, locale)]),
  ];
  return lowerFor(parts.join(' '), locale);
}

function lowerFor(text: string, locale: CourseLocale): string {
  return text.toLocaleLowerCase(locale === 'en' ? 'en' : 'tr');
}

/** The modules whose text holds the trimmed query; an empty query keeps them all. */
export function searchModules(
  query: string,
  locale: CourseLocale,
  modules: readonly CourseModule[] = COURSE.modules,
): readonly CourseModule[] {
  const needle = lowerFor(query.trim(), locale);
  if (needle === '') return modules;
  return modules.filter((module) => moduleSearchText(module, locale).includes(needle));
}
