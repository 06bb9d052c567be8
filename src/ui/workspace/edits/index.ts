export {
  applyTextEdits,
  TextEditError,
  MAX_TEXT_EDITS,
  type AppliedChange,
  type AppliedEdits,
  type TextEdit,
  type TextPosition,
  type TextRange,
} from './apply-text-edits.js';
export { ReviewDialog, type ReviewDialogProps } from './review-dialog.js';
export { type FileChange } from './workspace-edits.js';
