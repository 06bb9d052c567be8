/**
 * Refused trust prompts, remembered by the window for this run. The host asks again on every
 * request, so without this every typing pause would open the prompt anew; the user asks for it
 * again by a click on the status corner.
 */
import { familyOf } from '../../common/language-families.js';
import { translateWindow } from '../workspace/window-translate.js';
import { INTELLIGENCE_UI_TEXT } from './intelligence-texts.js';

const refused = new Set<string>();

function keyOf(projectId: string, file: string): string | undefined {
  const family = familyOf(file);
  return family === undefined ? undefined : `${projectId}:${family}`;
}

/** Whether a host message is the refused-trust sentence, in either language. */
export function isTrustRefusal(message: string): boolean {
  const sentence = INTELLIGENCE_UI_TEXT.trustRefused;
  return message === sentence || message === translateWindow(sentence, 'en');
}

export const trustRefusals = {
  has(projectId: string, file: string): boolean {
    const key = keyOf(projectId, file);
    return key !== undefined && refused.has(key);
  },
  remember(projectId: string, file: string): void {
    const key = keyOf(projectId, file);
    if (key !== undefined) refused.add(key);
  },
  forget(projectId: string, file: string): void {
    const key = keyOf(projectId, file);
    if (key !== undefined) refused.delete(key);
  },
};
