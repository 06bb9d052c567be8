import type { PythonEnvironmentStatus } from '../../common/bridge/python-environment.js';
import type { ToolReport, ToolStatus } from '../../common/bridge/tool-report.js';
import { CARD_TEXT } from './environment-card-texts.js';

export interface CardInputs {
  readonly hasBridge: boolean;
  readonly projectId: string | undefined;
  readonly python: PythonEnvironmentStatus | null;
  readonly checking: boolean;
  readonly changing: boolean;
  readonly pythonReady: boolean;
}

/** The Python tile's state label: the first that holds, in this order. */
export function pythonStateLabel(inputs: CardInputs): string {
  if (inputs.checking) return CARD_TEXT.checking;
  if (inputs.pythonReady) return CARD_TEXT.ready;
  if (inputs.python?.error) return CARD_TEXT.unavailable;
  if (inputs.projectId !== undefined) return CARD_TEXT.notFound;
  return CARD_TEXT.folderRequired;
}

export interface CardControls {
  readonly recheck: boolean;
  readonly pick: boolean;
  readonly create: boolean;
  /** Shown only for a virtual environment whose pip is not ready. */
  readonly repairShown: boolean;
  readonly repair: boolean;
  readonly installPage: boolean;
}

/** Which of the card's buttons can be pressed (and whether "pip onar" is there at all). */
export function cardControls(inputs: CardInputs): CardControls {
  const working = inputs.checking || inputs.changing;
  return {
    recheck: inputs.hasBridge && !working,
    pick: inputs.projectId !== undefined && !working,
    create: inputs.pythonReady && !working,
    repairShown: inputs.python?.isVirtual === true && inputs.python.pipReady !== true,
    repair: !working,
    installPage: inputs.hasBridge,
  };
}

/** The notices under the Python tile, in the order they are shown. */
export function cardNotices(inputs: CardInputs): string[] {
  const python = inputs.python;
  if (!inputs.pythonReady || python === null) {
    return inputs.projectId !== undefined && !inputs.checking ? [CARD_TEXT.pickHint] : [];
  }
  const notices: string[] = [];
  notices.push(python.mode === 'system' ? CARD_TEXT.systemTarget : CARD_TEXT.selectedTarget);
  if (python.isVirtual === false && python.mode !== 'system') notices.push(CARD_TEXT.globalInstall);
  if (python.isVirtual === true && python.pipReady !== true) notices.push(CARD_TEXT.pipMissing);
  return notices;
}

/** A tool tile's state label from the tool report. */
export function toolStateLabel(
  report: ToolReport | null,
  id: ToolStatus['id'],
  checking: boolean,
): string {
  if (checking) return CARD_TEXT.checking;
  const item = report?.items.find((entry) => entry.id === id);
  if (item === undefined) return CARD_TEXT.notChecked;
  return item.status === 'available' ? CARD_TEXT.found : CARD_TEXT.toolMissing;
}
