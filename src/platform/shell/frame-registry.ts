/*
 * Keeps two maps, frames by frame id and script contexts by numeric id, fed by browser events and
 * read to identify a call's sender or find where to deliver an event. A context refers to its
 * frame by id alone, so the two are joined at lookup and either side may be missing. Events must
 * be applied in arrival order, since each one overwrites or deletes entries.
 */
import type { ProtocolParams } from '../cdp/connection.js';

export interface FrameInfo {
  readonly id: string;
  readonly parentId: string | undefined;
  readonly url: string;
}

export interface ContextInfo {
  readonly id: number;
  readonly frameId: string;
  readonly isDefault: boolean;
}

/**
 * What the page's frames and script worlds are right now, rebuilt from the browser's events.
 * The host judges every incoming call against it, so it only believes what the browser said.
 */
export class FrameRegistry {
  private readonly frames = new Map<string, FrameInfo>();
  private readonly contexts = new Map<number, ContextInfo>();

  constructor(readonly mainFrameId: string) {}

  frameNavigated(params: ProtocolParams): void {
    const frame = params.frame as ProtocolParams | undefined;
    if (!frame || typeof frame.id !== 'string' || typeof frame.url !== 'string') return;
    const parentId = typeof frame.parentId === 'string' ? frame.parentId : undefined;
    this.frames.set(frame.id, { id: frame.id, parentId, url: frame.url });
  }

  frameDetached(params: ProtocolParams): void {
    // Contexts and child frames stay until their own events remove them, so a context can be found
    // whose frame is already gone.
    if (typeof params.frameId === 'string') this.frames.delete(params.frameId);
  }

  contextCreated(params: ProtocolParams): void {
    const context = params.context as ProtocolParams | undefined;
    if (!context || typeof context.id !== 'number') return;
    const aux = (context.auxData ?? {}) as ProtocolParams;
    // Without a frame id a context cannot be tied to a sender, so it is never stored.
    if (typeof aux.frameId !== 'string') return;
    this.contexts.set(context.id, { id: context.id, frameId: aux.frameId, isDefault: aux.isDefault === true });
  }

  contextDestroyed(params: ProtocolParams): void {
    if (typeof params.executionContextId === 'number') this.contexts.delete(params.executionContextId);
  }

  contextsCleared(): void {
    // Frames are kept, because their entries are replaced by navigation and removed by detachment.
    this.contexts.clear();
  }

  context(id: number): ContextInfo | undefined {
    return this.contexts.get(id);
  }

  frame(id: string): FrameInfo | undefined {
    return this.frames.get(id);
  }

  /** The default world of a frame, where its own scripts run. */
  defaultContextOf(frameId: string): ContextInfo | undefined {
    // Should two default contexts share a frame, the one inserted first wins.
    for (const context of this.contexts.values()) {
      if (context.frameId === frameId && context.isDefault) return context;
    }
    return undefined;
  }

  childFrames(): FrameInfo[] {
    return [...this.frames.values()].filter((frame) => frame.parentId !== undefined);
  }
}
