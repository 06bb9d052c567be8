/*
 * Draws the Git pane purely from the model passed in as git and keeps no state of its own. The
 * loaded status is split into groups, each group becomes a section and each entry a row, and
 * clicks go back through git.actions, whose state changes bring the next render. While busy is set
 * the pane's own buttons and fields are disabled, except the stop button, which has to work during
 * a remote operation. The comparison dialog is driven by the same state, so closing it is an
 * action too.
 */
import { ExternalLink, Minus, Plus, RefreshCw } from 'lucide-react';
import { IconButton } from '../shell/icon-button.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { ComparisonDialog } from './comparison-dialog.js';
import { canCommit, canOpen, groupsOf, MAX_COMMIT_MESSAGE, type GitFileEntry } from './git-model.js';
import { GIT_TEXT } from './git-texts.js';
import type { GitView as GitViewModel } from './use-git-view.js';
import './git-view.css';

/**
 * Selects the title, the test attributes and, in a row, which side is compared and whether the
 * second button stages or unstages.
 */
type GroupKind = 'conflicts' | 'staged' | 'working';

/**
 * Holds untranslated texts; t runs on them at render, so this module-level table does not fix the
 * language. The Record type makes the compiler ask for a title when a kind is added.
 */
const GROUP_TITLE: Record<GroupKind, string> = {
  conflicts: GIT_TEXT.conflicts,
  staged: GIT_TEXT.staged,
  working: GIT_TEXT.working,
};

/**
 * A file changed in both places gets two rows that differ by kind: the staged one compares the
 * index side and offers unstaging, the working one compares the other side and offers staging.
 */
function FileRow({
  entry,
  kind,
  git,
}: {
  readonly entry: GitFileEntry;
  readonly kind: GroupKind;
  readonly git: GitViewModel;
}) {
  const { t } = useShellLanguage();
  // The hook ignores a task started while another is running, so an enabled button would swallow
  // the click without a sign.
  const { busy } = git.state;
  const { actions } = git;
  // Conflicts and working files share the same stage action; only the label tells the user that
  // staging a conflict settles it.
  const stageLabel = t(kind === 'conflicts' ? GIT_TEXT.stageResolution : GIT_TEXT.stage);
  // The status code is positional, ' M' against 'M ', and HTML normally collapses plain spaces, so
  // they become non-breaking ones to keep the letter in its column. Comparing passes true only for
  // a staged row; a conflict row passes false like a working one.
  return (
    <li className="git-row" data-testid="git-row" data-group={kind} data-file={entry.name}>
      <button
        type="button"
        className="git-row__compare"
        title={`${t(GIT_TEXT.compare)}: ${entry.name}`}
        disabled={busy}
        onClick={() => actions.compare(entry, kind === 'staged')}
      >
        <span className="git-row__status">{entry.status.replace(/ /g, '\u00a0')}</span>
        <span className="git-row__name">{entry.name}</span>
      </button>
      <IconButton
        className="icon-button"
        label={`${t(GIT_TEXT.open)}: ${entry.name}`}
        disabled={busy || !canOpen(entry)}
        onClick={() => actions.open(entry.name)}
      >
        <ExternalLink size={13} aria-hidden="true" />
      </IconButton>
      {kind === 'staged' ? (
        <IconButton
          className="icon-button"
          label={t(GIT_TEXT.unstage)}
          disabled={busy}
          onClick={() => actions.unstage(entry)}
        >
          <Minus size={13} aria-hidden="true" />
        </IconButton>
      ) : (
        <IconButton
          className="icon-button"
          label={stageLabel}
          disabled={busy}
          onClick={() => actions.stage(entry)}
        >
          <Plus size={13} aria-hidden="true" />
        </IconButton>
      )}
    </li>
  );
}

/**
 * The conflicts section is rendered by the parent only when it has files, so the empty text here
 * serves the staged and working groups.
 */
function FileGroup({
  kind,
  files,
  git,
}: {
  readonly kind: GroupKind;
  /**
   * Already filtered for this kind by groupsOf; the count in the title is simply its length.
   */
  readonly files: readonly GitFileEntry[];
  readonly git: GitViewModel;
}) {
  const { t } = useShellLanguage();
  // The key joins status and name with a NUL, which cannot occur in a file name, so the two parts
  // cannot run together. With the status in the key, a row is mounted anew when its code changes.
  return (
    <section className="git-group" data-testid={`git-group-${kind}`}>
      <h3 className="git-group__title">
        {t(GROUP_TITLE[kind])} ({files.length})
      </h3>
      {files.length === 0 ? (
        <p className="git-muted">{t(GIT_TEXT.noFiles)}</p>
      ) : (
        <ul className="git-group__rows">
          {files.map((entry) => (
            <FileRow key={`${entry.status}\u0000${entry.name}`} entry={entry} kind={kind} git={git} />
          ))}
        </ul>
      )}
    </section>
  );
}

/** The source-control pane: status groups, staging, commits, branches and the remote. */
export function GitView({ git }: { readonly git: GitViewModel }) {
  const { t } = useShellLanguage();
  const { state, actions, hasProject } = git;
  // Null until a load succeeds and again after a change of project. A failed refresh leaves the
  // old status in place, so the lists stay visible beside the alert.
  const { status, busy } = state;
  // Without a status the groups are empty, so nothing is staged and the commit button stays
  // disabled.
  const groups = groupsOf(status?.files ?? []);
  // Empty both before a load and when the host names no branch; the branch line then shows the
  // refresh text instead.
  const branch = status?.branch ?? '';
  // The commit action does not repeat these conditions, so the button's disabled state is where
  // the pane applies them.
  const commitEnabled = canCommit({ project: hasProject, message: state.message, groups, busy });

  // The init button appears whenever no status is loaded, including after a failed first load, and
  // gives way to the groups once there is one. The alert and the notice are both cleared when the
  // next task starts.
  return (
    <div className="git-view" aria-busy={busy} data-testid="git-view">
      <div className="git-view__heading">
        <h2 className="git-view__title">{t(GIT_TEXT.heading)}</h2>
        <IconButton
          className="icon-button"
          label={t(GIT_TEXT.fetchStatus)}
          disabled={busy || !hasProject}
          onClick={actions.refresh}
        >
          <RefreshCw size={13} aria-hidden="true" />
        </IconButton>
      </div>
      <p className="git-view__branch" data-testid="git-branch">
        {branch !== '' ? t(GIT_TEXT.branchLine, branch) : t(GIT_TEXT.refreshStatus)}
      </p>
      {status?.repositoryAbove && <p className="git-muted">{t(GIT_TEXT.repositoryAbove)}</p>}
      {status !== null && status.outsideChanges > 0 && (
        <p className="git-muted" data-testid="git-outside">
          {t(GIT_TEXT.outsideChanges, status.outsideChanges)}
        </p>
      )}
      {state.error !== '' && (
        <p className="git-alert" role="alert">
          {t(state.error)}
        </p>
      )}
      {state.notice !== '' && (
        <p className="git-notice" role="status">
          {t(state.notice)}
        </p>
      )}
      {!hasProject && <p className="git-muted">{t(GIT_TEXT.noProject)}</p>}
      <div className="git-view__buttons">
        <button type="button" className="ui-button ui-button--small" disabled={busy || !hasProject} onClick={actions.refresh}>
          {t(GIT_TEXT.refresh)}
        </button>
        {status === null && (
          <button type="button" className="ui-button ui-button--small" disabled={busy || !hasProject} onClick={actions.init}>
            {t(GIT_TEXT.init)}
          </button>
        )}
      </div>
      {status !== null && (
        <>
          {groups.conflicts.length > 0 && <p className="git-notice">{t(GIT_TEXT.conflictNotice)}</p>}
          {status.files.length === 0 && <p className="git-muted">{t(GIT_TEXT.clean)}</p>}
          {groups.conflicts.length > 0 && <FileGroup kind="conflicts" files={groups.conflicts} git={git} />}
          <FileGroup kind="staged" files={groups.staged} git={git} />
          <FileGroup kind="working" files={groups.working} git={git} />
        </>
      )}
      <div className="git-commit">
        <textarea
          className="ui-input git-commit__message"
          aria-label={t(GIT_TEXT.messageLabel)}
          placeholder={t(GIT_TEXT.messagePlaceholder)}
          maxLength={MAX_COMMIT_MESSAGE}
          rows={3}
          value={state.message}
          disabled={busy}
          onChange={(event) => actions.setMessage(event.target.value)}
        />
        <button
          type="button"
          className="ui-button ui-button--primary"
          disabled={!commitEnabled}
          onClick={actions.commit}
        >
          {t(GIT_TEXT.commit, groups.staged.length)}
        </button>
        <p className="git-muted">{t(GIT_TEXT.commitHint)}</p>
      </div>
      <details className="git-branches">
        <summary>{t(GIT_TEXT.branchesSection)}</summary>
        <label className="field">
          {t(GIT_TEXT.branchSelect)}
          <select
            className="ui-input"
            value={state.branches.includes(branch) ? branch : ''}
            disabled={busy || state.branches.length === 0}
            onChange={(event) => {
              // The placeholder's empty value must not reach checkout. The select's value comes
              // from the loaded status, so a new choice shows only after the checkout and the
              // reload succeed; if the checkout fails, the old branch stays selected.
              if (event.target.value !== '') actions.checkout(event.target.value);
            }}
          >
            {/* An unborn or detached branch is not among the choices. */}
            {!state.branches.includes(branch) && <option value="">{t(GIT_TEXT.chooseBranch)}</option>}
            {state.branches.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          {t(GIT_TEXT.newBranch)}
          <input
            className="ui-input"
            value={state.newBranch}
            disabled={busy}
            onChange={(event) => actions.setNewBranch(event.target.value)}
          />
        </label>
        <button
          type="button"
          className="ui-button ui-button--small"
          disabled={busy || !hasProject || state.newBranch === ''}
          onClick={actions.createBranch}
        >
          {t(GIT_TEXT.createBranch)}
        </button>
        <div className="git-view__buttons">
          <button type="button" className="ui-button ui-button--small" disabled={busy || !hasProject} onClick={() => actions.remote('fetch')}>
            {t(GIT_TEXT.fetch)}
          </button>
          <button type="button" className="ui-button ui-button--small" disabled={busy || !hasProject} onClick={() => actions.remote('pull')}>
            {t(GIT_TEXT.pull)}
          </button>
          <button type="button" className="ui-button ui-button--small" disabled={busy || !hasProject} onClick={() => actions.remote('push')}>
            {t(GIT_TEXT.push)}
          </button>
        </div>
        {state.remote !== null && (
          <div className="git-running" role="status" data-testid="git-running">
            <span>{t(GIT_TEXT.running)}</span>
            <button type="button" className="ui-button ui-button--small ui-button--danger" onClick={actions.stop}>
              {t(GIT_TEXT.stop)}
            </button>
          </div>
        )}
      </details>
      <ComparisonDialog
        comparison={state.comparison}
        onClose={actions.closeComparison}
        onOpen={(name) => {
          // The comparison lives in the hook's state, which outlasts the pane. Opening the file
          // alone would leave it set, and the dialog would still have it to show.
          actions.closeComparison();
          actions.open(name);
        }}
      />
    </div>
  );
}
