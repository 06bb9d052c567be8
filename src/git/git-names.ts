import { UserError } from '../common/localization/user-error.js';
import { ENTER_BRANCH_NAME, ENTER_COMMIT_MESSAGE } from './git-messages.js';

export const MAX_COMMIT_MESSAGE = 2_000;

// A letter or digit first, so that no name can be read as an option.
const BRANCH_NAME = /^[A-Za-z0-9][A-Za-z0-9/_-]{0,100}$/;

/** A branch name our own rule accepts; Git's own check comes after it. */
export function branchName(value: unknown): string {
  if (typeof value !== 'string' || !BRANCH_NAME.test(value) || value.endsWith('/')) {
    throw new UserError(ENTER_BRANCH_NAME);
  }
  return value;
}

/** The trimmed commit message, refused when blank or too long. */
export function commitMessage(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_COMMIT_MESSAGE || value.trim() === '') {
    throw new UserError(ENTER_COMMIT_MESSAGE);
  }
  return value.trim();
}
