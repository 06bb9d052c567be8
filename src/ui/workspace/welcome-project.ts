import { templateProject } from '../wizard/project-template.js';
import type { ProjectRecord } from './workspace-types.js';

export const WELCOME_PROJECT_ID = 'quillstone-welcome';
export const WELCOME_UPDATED_AT = '2026-09-10T00:00:00.000Z';

/**
 * The project of a first start. Its id and time are fixed, so that two first starts produce the
 * same workspace and the welcome project is recognisable in stored data.
 */
export function welcomeProject(): ProjectRecord {
  return {
    ...templateProject(undefined, undefined, { now: () => Date.parse(WELCOME_UPDATED_AT) }),
    id: WELCOME_PROJECT_ID,
    updatedAt: WELCOME_UPDATED_AT,
  };
}
