/*
 * Renders the package table with a search field and two actions per row. The filter text lives in
 * the parent, and filterPackages narrows the rows again on each render. The buttons change nothing
 * by themselves: they pass a PendingChange to onAsk, which leaves room for a confirmation before
 * pip runs.
 */
import type { PythonEnvironmentStatus } from '../../../common/bridge/python-environment.js';
import { useShellLanguage } from '../../shell/shell-context.js';
import type { PendingChange } from './settings-model.js';
import { canRemove, filterPackages, type PackageRow } from './settings-rules.js';
import { SECTION_TEXT } from './settings-texts.js';

export interface InstalledPackagesProps {
  readonly python: PythonEnvironmentStatus | null;
  /**
   * The name is used as the React key and as the data-package attribute, so it must be unique in
   * this list.
   */
  readonly rows: readonly PackageRow[];
  readonly filter: string;
  /**
   * Read here just for the remove buttons; the update buttons depend on canUpdate alone.
   */
  readonly busy: boolean;
  /**
   * One answer for the whole table, whereas removal is decided for each row by canRemove, which
   * also gets the package name.
   */
  readonly canUpdate: boolean;
  readonly onFilter: (text: string) => void;
  readonly onAsk: (change: PendingChange) => void;
}

/** What pip lists in the active environment, with a name filter and a change per row. */
export function InstalledPackages(props: InstalledPackagesProps) {
  const { t } = useShellLanguage();
  // Tests the unfiltered rows, so heading and search field disappear only when there is nothing to
  // list at all.
  if (props.rows.length === 0) return null;
  // An empty result here still leaves the search field in place, with a sentence instead of the
  // table. Testing this list in the return above would take the field away on a filter without
  // matches, and the user could not correct it.
  const shown = filterPackages(props.rows, props.filter);
  return (
    <div className="python-settings__packages" data-testid="python-settings-packages">
      <h4 className="python-settings__subheading">{t(SECTION_TEXT.installed)}</h4>
      <input
        type="search"
        className="ui-input"
        aria-label={t(SECTION_TEXT.filter)}
        placeholder={t(SECTION_TEXT.filterPlaceholder)}
        value={props.filter}
        onChange={(event) => props.onFilter(event.target.value)}
      />
      {shown.length === 0 ? (
        <p className="pane-note" role="status">
          {t(SECTION_TEXT.noMatch)}
        </p>
      ) : (
        <table className="python-settings__table">
          <thead>
            <tr>
              <th scope="col">{t(SECTION_TEXT.columnName)}</th>
              <th scope="col">{t(SECTION_TEXT.columnVersion)}</th>
              <th scope="col">{t(SECTION_TEXT.columnAction)}</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((row) => (
              <tr key={row.name} data-package={row.name}>
                <td>
                  <code>{row.name}</code>
                </td>
                <td>{row.version}</td>
                <td className="python-settings__row-actions">
                  <button
                    type="button"
                    className="text-button"
                    disabled={!props.canUpdate}
                    onClick={() => props.onAsk({ operation: 'update', name: row.name })}
                  >
                    {t(SECTION_TEXT.update)}
                  </button>
                  <button
                    type="button"
                    className="text-button"
                    disabled={!canRemove(props.python, row.name, props.busy)}
                    onClick={() => props.onAsk({ operation: 'remove', name: row.name })}
                  >
                    {t(SECTION_TEXT.remove)}
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}
