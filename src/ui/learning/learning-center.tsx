/*
 * Renders the learning center: a searchable module list beside the selected module with its steps,
 * sources, checklist and, for one module, the quiz. Stored progress comes from
 * `useCourseProgress`, and each edit goes back through `change` as a function from the current
 * progress to the next. Short-lived state such as the search text, the copy notice and the reset
 * question lives in the main component. The step and quiz views keep no state of their own and
 * report upwards through callbacks. Places to open and, on the desktop, documentation links both
 * leave through `onAction`.
 */
import { Check, ExternalLink } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { boundTranslator } from '../shell/shell-translate.js';
import {
  COURSE,
  QUIZ_MODULE,
  actionLabel,
  codeLanguage,
  resolve,
  searchModules,
  type CourseLocale,
  type CourseModule,
  type CourseStep,
} from './course.js';
import { copyText } from './copy-text.js';
import { LEARNING_TEXT as T } from './learning-texts.js';
import {
  allChecked,
  defaultProgress,
  selectModule,
  setAnswer,
  setCheck,
  toggleCompleted,
  type ProgressStorage,
} from './progress.js';
import { useCourseProgress } from './use-course-progress.js';
import './learning.css';

/**
 * The component neither routes nor opens references itself; what `onAction` does with a name is up
 * to the caller.
 */
export interface LearningCenterProps {
  readonly locale: string;
  /** The shell's router: a step's place, or `reference:` and a documentation address. */
  readonly onAction: (name: string) => void;
  /** Whether the desktop host opens references; without it links open as plain new tabs. */
  readonly desktop: boolean;
  /**
   * Handed straight to the progress hook, so a caller can supply its own store, for instance one
   * held in memory.
   */
  readonly storage?: ProgressStorage;
}

/**
 * Null means that no copy has been tried since the module was chosen or the progress reset, and no
 * notice is shown.
 */
type CopyNotice = 'copied' | 'failed' | null;

/**
 * The page shows the module named by `progress.selected`, so moving to another module is itself a
 * progress change and not separate component state.
 */
export function LearningCenter(props: LearningCenterProps) {
  // Narrows any locale to the two the course is written in. 'de' becomes 'tr', the same fallback
  // that `resolve` uses.
  const locale: CourseLocale = props.locale === 'en' ? 'en' : 'tr';
  const t = boundTranslator(locale);
  // Interface texts go through `t`, course texts through `r`; the course carries both languages
  // itself, so it needs no translation lookup.
  const r = (value: Parameters<typeof resolve>[0]) => resolve(value, locale);
  // Until `loaded` is true the reset, checklist and completion controls stay disabled, which keeps
  // those edits from being made on progress that has not been read yet.
  const { progress, loaded, saveNotice, change } = useCourseProgress(props.storage);
  const [query, setQuery] = useState('');
  const [copyNotice, setCopyNotice] = useState<CopyNotice>(null);
  // Resetting takes two clicks: the first only swaps the button for a question, and the confirm
  // button there does the work.
  const [askReset, setAskReset] = useState(false);
  // Kept here and not in the quiz, which is unmounted when another module is selected and would
  // lose it.
  const [showResults, setShowResults] = useState(false);
  const bodyRef = useRef<HTMLDivElement>(null);
  const headingRef = useRef<HTMLHeadingElement>(null);
  // A counter and not a flag, so each choice changes the value and runs the focus effect again,
  // even when the same module is chosen twice.
  const [focusHeading, setFocusHeading] = useState(0);

  const modules = COURSE.modules;
  // An unknown id gives -1, which is lifted to 0 so that the first module is shown. For 'git' the
  // index is 7, and the footer reads 8 / 11.
  const index = Math.max(
    0,
    modules.findIndex((m) => m.id === progress.selected),
  );
  // The assertion holds as long as the course has at least one module.
  const module = modules[index]!;
  // The search narrows the side list only. The selected module stays open when it does not match,
  // and the previous and next buttons still walk the full course order.
  const shown = searchModules(query, locale);
  const completedCount = progress.completed.length;

  useEffect(() => {
    // Zero means nothing has been chosen yet, so the first render does not pull focus into the
    // center.
    if (focusHeading === 0) return;
    // Waits for the next frame, then focuses the heading so keyboard and screen reader users land
    // at the start of the chosen module. The heading takes focus from script only because of its
    // `tabIndex` of -1.
    const frame = requestAnimationFrame(() => headingRef.current?.focus());
    // Drops a frame still pending when another choice follows or the component goes away.
    return () => cancelAnimationFrame(frame);
  }, [focusHeading]);

  const scrollTop = () => bodyRef.current?.scrollTo({ top: 0 });
  // The single way to change modules, shared by the side list and the footer buttons. It also
  // clears what belonged to the module being left: a copy notice and an open reset question.
  const choose = (id: string) => {
    change((p) => selectModule(p, id));
    setCopyNotice(null);
    setAskReset(false);
    scrollTop();
    setFocusHeading((n) => n + 1);
  };
  // Replaces the whole progress, including selection, ticks and answers, so the results must be
  // hidden and the search emptied with it. The page then shows the default module in an unfiltered
  // list.
  const reset = () => {
    change(() => defaultProgress());
    setShowResults(false);
    setQuery('');
    setCopyNotice(null);
    setAskReset(false);
    scrollTop();
  };
  // The notice waits for the outcome of the copy. One notice serves the whole module, so a later
  // copy overwrites the result of an earlier one.
  const copy = async (step: CourseStep, block: HTMLElement | null) => {
    setCopyNotice((await copyText(step.code, block)) ? 'copied' : 'failed');
  };

  const done = progress.completed.includes(module.id);
  // `done` and `ticked` together rule the completion button: a module that is not done needs a
  // full checklist, while a done one can be unmarked at once.
  const ticked = allChecked(progress, module);
  // Compared with undefined because 0 is a real answer; a truthiness test would treat the first
  // option as no answer.
  const answered = COURSE.quiz.every((q) => progress.answers[q.id] !== undefined);
  // An unanswered question is undefined and so never counts as right. With environment 0 and size
  // 0 stored, only environment matches its set answer, which gives 1.
  const right = COURSE.quiz.filter((q) => progress.answers[q.id] === q.answer).length;

  return (
    <section className="learning" aria-label={t(T.section)} data-testid="learning-center">
      <header className="learning__header">
        <div>
          <p className="learning__headline">{t(T.headline)}</p>
          <p className="learning__tagline">{t(T.tagline)}</p>
        </div>
        <div className="learning__progress">
          <span data-testid="learning-progress">
            {completedCount} / {modules.length} {t(T.modulesComplete)}
          </span>
          <progress value={completedCount} max={modules.length} aria-label={t(T.modulesComplete)} />
        </div>
      </header>
      {saveNotice && (
        <p className="learning__notice" role="status">
          {t(T.saveFailed)}
        </p>
      )}
      <div className="learning__columns">
        <aside className="learning__side">
          <label className="visually-hidden" htmlFor="learning-search">
            {t(T.searchLabel)}
          </label>
          <input
            id="learning-search"
            className="ui-input"
            type="search"
            value={query}
            placeholder={t(T.searchPlaceholder)}
            onChange={(event) => setQuery(event.target.value)}
          />
          <nav aria-label={t(T.moduleList)}>
            <ul className="learning__modules">
              {shown.map((m) => (
                <li key={m.id}>
                  <button
                    type="button"
                    className="learning__module"
                    aria-current={m.id === module.id ? 'true' : undefined}
                    onClick={() => choose(m.id)}
                  >
                    <span>{r(m.title)}</span>
                    {progress.completed.includes(m.id) && (
                      <Check size={15} role="img" aria-label={t(T.completed)} />
                    )}
                  </button>
                </li>
              ))}
            </ul>
            {shown.length === 0 && <p className="pane-note">{t(T.noMatch)}</p>}
          </nav>
          <p className="pane-note">{t(T.deviceNote)}</p>
          {askReset ? (
            <div className="learning__reset" role="group">
              <p>{t(T.resetQuestion)}</p>
              <button type="button" className="ui-button ui-button--danger" onClick={reset}>
                {t(T.resetConfirm)}
              </button>
              <button type="button" className="ui-button" onClick={() => setAskReset(false)}>
                {t(T.resetCancel)}
              </button>
            </div>
          ) : (
            <button
              type="button"
              className="ui-button"
              disabled={!loaded}
              onClick={() => setAskReset(true)}
            >
              {t(T.reset)}
            </button>
          )}
        </aside>
        <div className="learning__body" ref={bodyRef}>
          <p className="learning__kicker">{t(T.guide)}</p>
          <h2 ref={headingRef} tabIndex={-1} className="learning__title">
            {r(module.title)}
          </h2>
          <p>{r(module.summary)}</p>
          <details className="learning__terms">
            <summary>{t(T.terms)}</summary>
            <ul>
              {module.terms.map((term, i) => (
                <li key={i}>{r(term)}</li>
              ))}
            </ul>
          </details>
          <ol className="learning__steps">
            {module.steps.map((step, i) => (
              <StepView
                key={`${module.id}-${i}`}
                step={step}
                locale={locale}
                onCopy={copy}
                onAction={props.onAction}
              />
            ))}
          </ol>
          {copyNotice !== null && (
            <p className="learning__copy-notice" role="status">
              {t(copyNotice === 'copied' ? T.copied : T.copyFailed)}
            </p>
          )}
          {module.sources.length > 0 && (
            <section aria-label={t(T.references)}>
              <h3>{t(T.references)}</h3>
              <ul>
                {module.sources.map((source) => (
                  <li key={source.url}>
                    <a
                      href={source.url}
                      target="_blank"
                      rel="noopener noreferrer"
                      onClick={(event) => {
                        // Without the desktop host the handler steps aside and the link opens as
                        // an ordinary new tab.
                        if (!props.desktop) return;
                        // Stops the link's own navigation, or the address would be opened by the
                        // page as well as by the host.
                        event.preventDefault();
                        // The prefix is what `learningAction` tests for and cuts off. It has to
                        // stay equal to `REFERENCE_PREFIX`; with any other spelling the address
                        // would be routed as a shell place.
                        props.onAction(`reference:${source.url}`);
                      }}
                    >
                      {source.title} <ExternalLink size={13} aria-hidden="true" />
                    </a>
                  </li>
                ))}
              </ul>
            </section>
          )}
          <fieldset className="learning__checklist">
            <legend>{t(T.checklist)}</legend>
            <p className="pane-note">{t(T.checklistHint)}</p>
            {module.checklist.map((item, i) => (
              <label key={`${module.id}-${i}`} className="learning__check">
                <input
                  type="checkbox"
                  disabled={!loaded}
                  checked={progress.checks[module.id]?.[i] === true}
                  onChange={(event) => change((p) => setCheck(p, module, i, event.target.checked))}
                />
                {r(item)}
              </label>
            ))}
          </fieldset>
          {module.id === QUIZ_MODULE && (
            <Quiz
              locale={locale}
              answers={progress.answers}
              showResults={showResults}
              answered={answered}
              right={right}
              onAnswer={(id, option) => {
                change((p) => setAnswer(p, id, option));
                // Hides the results after any change of answer, so the explanations and the score
                // do not follow each click; the learner has to ask for them again.
                setShowResults(false);
              }}
              onCheck={() => setShowResults(true)}
            />
          )}
          <div className="learning__complete">
            <button
              type="button"
              className="ui-button ui-button--primary"
              disabled={!loaded || (!done && !ticked)}
              aria-pressed={done}
              onClick={() => change((p) => toggleCompleted(p, module))}
            >
              {t(done ? T.unmarkComplete : T.markComplete)}
            </button>
            {done ? (
              <p role="status">{t(T.completedStatus)}</p>
            ) : (
              !ticked && <p className="pane-note">{t(T.tickFirst)}</p>
            )}
          </div>
          <footer className="learning__footer">
            <button
              type="button"
              className="ui-button"
              disabled={index === 0}
              onClick={() => choose(modules[index - 1]!.id)}
            >
              {t(T.previous)}
            </button>
            <span>
              {index + 1} / {modules.length}
            </span>
            <button
              type="button"
              className="ui-button"
              disabled={index === modules.length - 1}
              onClick={() => choose(modules[index + 1]!.id)}
            >
              {t(T.next)}
            </button>
          </footer>
        </div>
      </div>
    </section>
  );
}

/**
 * Shows one step and leaves out the sample block or the action button when the step's `code` or
 * `action` is ''. Its strings are resolved here from the locale, so the parent passes the step as
 * it stands in the course.
 */
function StepView(props: {
  step: CourseStep;
  locale: CourseLocale;
  /**
   * Receives the `pre` element along with the step, as the parent hands both the text and the
   * block to `copyText`.
   */
  onCopy: (step: CourseStep, block: HTMLElement | null) => void;
  onAction: (name: string) => void;
}) {
  const { step, locale } = props;
  const t = boundTranslator(locale);
  const r = (value: Parameters<typeof resolve>[0]) => resolve(value, locale);
  // Read when the button is clicked, by which time the block is mounted; the button and the block
  // are rendered under the same condition.
  const codeRef = useRef<HTMLPreElement>(null);
  // Also used in the labels of the copy button and the sample, so that several samples in one
  // module can be told apart by ear.
  const title = r(step.title);
  return (
    <li className="learning__step">
      <h3>{title}</h3>
      <p>{r(step.body)}</p>
      {step.code !== '' && (
        <div className="learning__code">
          <div className="learning__code-bar">
            <span>{codeLanguage(step)}</span>
            <button
              type="button"
              className="ui-button"
              aria-label={`${t(T.copyLabel)}${title}`}
              onClick={() => props.onCopy(step, codeRef.current)}
            >
              {t(T.copy)}
            </button>
          </div>
          <pre ref={codeRef} tabIndex={0} aria-label={`${title} ${t(T.sampleCode)}`}>
            <code>{step.code}</code>
          </pre>
        </div>
      )}
      <p>
        <strong>{t(T.expected)}</strong>
        {r(step.expected)}
      </p>
      <details>
        <summary>{t(T.trouble)}</summary>
        <p>{r(step.trouble)}</p>
      </details>
      {step.action !== '' && (
        <button type="button" className="ui-button" onClick={() => props.onAction(step.action)}>
          {t(T.open)}
          {actionLabel(step.action, locale)}
        </button>
      )}
    </li>
  );
}

/**
 * Draws the questions and reports choices, while the answers, the score and the visibility of the
 * results are all worked out by the parent. That keeps the answers in the stored progress.
 */
function Quiz(props: {
  locale: CourseLocale;
  /**
   * Maps a question id to the zero-based index of the chosen option, the same counting as `answer`
   * in the course data. A question without an entry has no radio button selected.
   */
  answers: Readonly<Record<string, number>>;
  showResults: boolean;
  /**
   * True once no question is left open; until then the check button stays disabled.
   */
  answered: boolean;
  right: number;
  /**
   * `option` is the position in the question's list, so reordering options in the course data
   * changes the meaning of stored answers.
   */
  onAnswer: (id: string, option: number) => void;
  onCheck: () => void;
}) {
  const t = boundTranslator(props.locale);
  const r = (value: Parameters<typeof resolve>[0]) => resolve(value, props.locale);
  return (
    <section className="learning__quiz" aria-label={t(T.quiz)}>
      <h3>{t(T.quizHeading)}</h3>
      <p className="pane-note">{t(T.quizNote)}</p>
      {COURSE.quiz.map((question, i) => (
        <fieldset key={question.id} className="learning__question">
          <legend>
            {i + 1}. {r(question.question)}
          </legend>
          {question.options.map((option, o) => (
            <label key={o} className="learning__check">
              <input
                type="radio"
                name={`quiz-${question.id}`}
                checked={props.answers[question.id] === o}
                onChange={() => props.onAnswer(question.id, o)}
              />
              {r(option)}
            </label>
          ))}
          {props.showResults && (
            <p role="status">
              {t(props.answers[question.id] === question.answer ? T.correct : T.review)}
              {r(question.explanation)}
            </p>
          )}
        </fieldset>
      ))}
      <button
        type="button"
        className="ui-button"
        disabled={!props.answered}
        onClick={props.onCheck}
      >
        {t(T.checkAnswers)}
      </button>
      {props.showResults && (
        <p data-testid="quiz-score">
          {t(T.score)}
          {props.right} / {COURSE.quiz.length}
        </p>
      )}
    </section>
  );
}

/**
 * Lets importers of the component take the module type from here as well; being a type-only
 * export, it adds nothing at run time.
 */
export type { CourseModule };
