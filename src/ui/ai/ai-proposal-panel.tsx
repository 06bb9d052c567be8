/*
 * Turns a written request about the active file into a proposal for the change review. Pressing
 * send checks the bridge, the file and the request's length, then reads the account status, and
 * the first check to fail puts its sentence in the error line and ends the attempt. Only a reply
 * whose `code` is a string reaches `onProposal`, together with the exact text that was sent. The
 * error is stored untranslated and goes through `t` when rendered.
 */
import { useId, useState } from 'react';
import { errorMessage } from '../../common/localization/user-error.js';
import { readStatus, type AccountCall } from '../account/account-model.js';
import { useShellLanguage } from '../shell/shell-context.js';
import type { FileProposal } from '../workspace/edits/proposal-review.js';
import { AI_TEXT, INSTRUCTION_MAX } from './ai-texts.js';

export interface ActiveFileText {
  readonly projectId: string;
  readonly name: string;
  readonly text: string;
}

export interface AiProposalPanelProps {
  /** The host's `account` operation; undefined outside the desktop app. */
  readonly call: AccountCall | undefined;
  /**
   * `useShellAccount` leaves this undefined while no file is active or the active one is marked as
   * not loaded, so half-known content is never sent.
   */
  readonly file: ActiveFileText | undefined;
  /** Hands the reply to the change review; nothing reaches the editor from here. */
  readonly onProposal: (proposal: FileProposal) => void;
  readonly openAccount: () => void;
}

/**
 * Arrays are excluded because `typeof []` is also 'object'.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Asks the account service for a change to the active file, then passes it on for review. */
export function AiProposalPanel({ call, file, onProposal, openAccount }: AiProposalPanelProps) {
  const { t } = useShellLanguage();
  const id = useId();
  const [instruction, setInstruction] = useState('');
  const [waiting, setWaiting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const ask = async () => {
    // A retry starts with an empty error line, so an earlier failure does not stand beside the
    // waiting button.
    setError(null);
    if (!call) return setError(AI_TEXT.noBridge);
    if (!file) return setError(AI_TEXT.noFile);
    // Checked here rather than capped on the field: a cap would cut a pasted request silently.
    if (instruction.trim().length > INSTRUCTION_MAX) return setError(AI_TEXT.tooLong);
    // The text is taken now: the review later compares the editor against exactly this.
    const sent = file;
    // Set only after the local checks: they return before the `try`, so its `finally` would not
    // clear the flag for them.
    setWaiting(true);
    try {
      // Read anew on every send, so a sign-out or a disabled service is noticed before the file's
      // text leaves.
      const status = readStatus(await call('status'));
      if (!status.configured || !status.aiEnabled) return setError(AI_TEXT.notConnected);
      // Comparing with `true` also covers a missing user, where the optional chain gives
      // undefined.
      if (status.user?.emailVerified !== true) return setError(AI_TEXT.needVerified);
      const reply = await call('aiPropose', { filename: sent.name, code: sent.text, instruction: instruction.trim() });
      if (!isRecord(reply) || typeof reply.code !== 'string') return setError(AI_TEXT.failed);
      onProposal({
        projectId: sent.projectId,
        name: sent.name,
        sent: sent.text,
        proposal: reply.code,
        summary: typeof reply.summary === 'string' ? reply.summary : '',
      });
    } catch (failure) {
      setError(errorMessage(failure) ?? AI_TEXT.failed);
    } finally {
      // Also runs after the early returns inside the `try`, so a refusal enables the button again.
      setWaiting(false);
    }
  };

  return (
    <div className="ai-panel" data-testid="ai-panel">
      <p className="pane-note">{t(AI_TEXT.privacy)}</p>
      <label htmlFor={id}>{t(AI_TEXT.request)}</label>
      <textarea
        id={id}
        className="ui-input"
        rows={4}
        value={instruction}
        placeholder={t(AI_TEXT.hint)}
        onChange={(event) => setInstruction(event.target.value)}
        data-testid="ai-instruction"
      />
      {error !== null && (
        <p role="alert" className="account-notice account-notice--error" data-testid="ai-error">
          {t(error)}
        </p>
      )}
      <div className="dialog__buttons">
        <button type="button" className="ui-button" onClick={openAccount} data-testid="ai-account">
          {t(AI_TEXT.account)}
        </button>
        <button
          type="button"
          className="ui-button ui-button--primary"
          disabled={waiting || instruction.trim() === ''}
          onClick={() => void ask()}
          data-testid="ai-send"
        >
          {t(waiting ? AI_TEXT.preparing : AI_TEXT.send)}
        </button>
      </div>
    </div>
  );
}
