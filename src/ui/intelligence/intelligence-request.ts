/** The one way the editor asks the host's language service: guards, position, bridge call. */
import type { EditorView } from '@codemirror/view';
import { BRIDGE_GLOBAL } from '../../common/bridge/operations.js';
import type { DesktopBridge, Envelope } from '../../common/bridge/types.js';
import { featureRequestRefusal } from '../editor/language-features.js';
import { textLength } from '../editor/text-length.js';
import { positionAt } from './positions.js';

type IntelligenceBridge = Pick<DesktopBridge, 'intelligence' | 'onIntelligenceEvent'>;

/** The bridge's language part, when this page runs inside the application. */
export function intelligenceBridge(): IntelligenceBridge | undefined {
  const candidate = (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL];
  if (typeof candidate !== 'object' || candidate === null) return undefined;
  const bridge = candidate as Partial<IntelligenceBridge>;
  return typeof bridge.intelligence === 'function' && typeof bridge.onIntelligenceEvent === 'function'
    ? (bridge as IntelligenceBridge)
    : undefined;
}

/** A failure whose message is a sentence for the status corner (already translated by the host). */
export class FeatureError extends Error {
  override readonly name = 'FeatureError';
}

export interface FeatureRequest {
  readonly view: EditorView | null;
  readonly projectId: string | undefined;
  readonly file: string;
  readonly revision: number;
  readonly operation: string;
  /** Where the position is taken from; 0 when the operation does not use one. */
  readonly offset: number;
  readonly extra?: Readonly<Record<string, unknown>>;
}

export async function requestFeature<T = Record<string, unknown>>(request: FeatureRequest): Promise<T> {
  const bridge = intelligenceBridge();
  const { view } = request;
  const refusal = featureRequestRefusal({
    editorOpen: view !== null,
    textLength: view ? textLength(view.state) : 0,
    projectId: request.projectId,
    bridgeAvailable: bridge !== undefined,
  });
  if (refusal !== null || !view || !bridge || !request.projectId) throw new FeatureError(refusal ?? '');
  const position = positionAt(view.state.doc, request.offset);
  const answer: Envelope<unknown> = await bridge.intelligence(request.projectId, request.operation, {
    file: request.file,
    ...position,
    revision: request.revision,
    ...request.extra,
  });
  if (!answer.ok) throw new FeatureError(answer.error);
  return (typeof answer.data === 'object' && answer.data !== null ? answer.data : {}) as T;
}
