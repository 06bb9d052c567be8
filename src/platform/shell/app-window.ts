import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { CdpConnection, CdpSession, ProtocolParams } from '../cdp/connection.js';
import { FrameRegistry } from './frame-registry.js';
import { denyAllPermissions } from './permissions.js';
import { preloadScript, RECEIVE_FUNCTION } from './preload-script.js';
import type { SchemeMapping } from './scheme-mapping.js';
import type { BridgeCall, BridgeOutcome, CompletedDownload, FileChooserRequest, SchemeHandler } from './types.js';

export interface AppWindowOptions {
  readonly connection: CdpConnection;
  readonly mapping: SchemeMapping;
  readonly handleScheme: SchemeHandler;
  readonly handleCall: (call: BridgeCall) => Promise<BridgeOutcome>;
  /** Global name and source of the surface the main frame gets (see preloadScript). */
  readonly surface: { readonly globalName: string; readonly source: string; readonly keepRawBinding?: boolean };
  readonly backgroundColor: string;
  readonly downloadDir: string;
  readonly onDownload?: (download: CompletedDownload) => void;
  /**
   * The main frame's file chooser, answered with the chosen paths or null; without it the page
   * gets the browser's own chooser.
   */
  readonly onFileChooser?: (request: FileChooserRequest) => Promise<readonly string[] | null>;
  /** The user (or the page) tried to close the window; true lets it close now. */
  readonly onCloseRequested: () => boolean;
  /** The window is gone, whoever closed it. Called once. */
  readonly onClosed: () => void;
}

export interface AppWindow {
  readonly targetId: string;
  readonly session: CdpSession;
  readonly frames: FrameRegistry;
  readonly destroyed: boolean;
  /** Navigates the main frame to a private-scheme address; resolves when it has loaded. */
  load(schemeUrl: string): Promise<void>;
  maximize(): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
  /** Pushes one event to the main frame; dropped when there is no page to receive it. */
  send(event: string, data: unknown): void;
  /** Asks to close as the window's close box would (the page's objection runs first). */
  requestClose(): Promise<void>;
  /** Closes without asking. */
  destroy(): Promise<void>;
}

function parseColor(color: string): { r: number; g: number; b: number; a: number } {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new Error(`"${color}" is not a #rrggbb colour.`);
  return { r: parseInt(match[1]!, 16), g: parseInt(match[2]!, 16), b: parseInt(match[3]!, 16), a: 1 };
}

function toBase64(body: Uint8Array | string): string {
  return (typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body)).toString('base64');
}

interface CallMessage {
  readonly id: number;
  readonly channel: string;
  readonly payload: unknown;
}

function parseCall(text: string): CallMessage | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { id, channel, payload } = value as Record<string, unknown>;
    if (typeof id !== 'number' || typeof channel !== 'string') return undefined;
    return { id, channel, payload };
  } catch {
    return undefined;
  }
}

/**
 * The one application window: a page target whose every request is answered by the host,
 * whose frames and worlds are tracked so calls can be judged, and whose closing goes through
 * the host. Everything it subscribes to is released when the window goes away.
 */
export async function createAppWindow(options: AppWindowOptions): Promise<AppWindow> {
  const { connection, mapping } = options;
  const browser = connection.browser;
  const subscriptions: (() => void)[] = [];
  const bindingName = `__qsb_${randomBytes(8).toString('hex')}`;
  const receiverKey = `__qsr_${randomBytes(8).toString('hex')}`;

  const targets = await browser.send('Target.getTargets');
  const infos = (targets.targetInfos as ProtocolParams[] | undefined) ?? [];
  const existing = infos.find((info) => info.type === 'page');
  const targetId =
    typeof existing?.targetId === 'string'
      ? existing.targetId
      : String((await browser.send('Target.createTarget', { url: 'about:blank' })).targetId);

  const attached = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const session = connection.session(String(attached.sessionId));
  const frames = new FrameRegistry(targetId);

  let destroyed = false;
  let permittedNavigation: string | undefined;
  let loadWaiter: (() => void) | undefined;
  const downloads = new Map<string, { url: string; suggestedFilename: string }>();

  const answerFileChooser = async (params: ProtocolParams): Promise<void> => {
    // Only the page itself may ask for files; a sub-frame's chooser stays unanswered.
    if (!options.onFileChooser || params.frameId !== targetId || typeof params.backendNodeId !== 'number') return;
    const backendNodeId = params.backendNodeId;
    const described = await session.send('DOM.describeNode', { backendNodeId }).catch(() => undefined);
    const attributes = ((described?.node as ProtocolParams | undefined)?.attributes as unknown[] | undefined) ?? [];
    const acceptAt = attributes.findIndex((value, index) => index % 2 === 0 && value === 'accept');
    const accept = acceptAt >= 0 && typeof attributes[acceptAt + 1] === 'string' ? (attributes[acceptAt + 1] as string) : '';
    const files = await options.onFileChooser({ multiple: params.mode === 'selectMultiple', accept }).catch(() => null);
    if (destroyed) return;
    if (files === null) {
      // An intercepted chooser that was dismissed tells the page nothing; without its cancel
      // event the page would wait for an answer until its next pick.
      const resolved = await session.send('DOM.resolveNode', { backendNodeId }).catch(() => undefined);
      const objectId = (resolved?.object as ProtocolParams | undefined)?.objectId;
      if (typeof objectId !== 'string') return;
      await session
        .send('Runtime.callFunctionOn', {
          objectId,
          functionDeclaration: 'function () { this.dispatchEvent(new Event("cancel")); }',
        })
        .catch(() => undefined);
      await session.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
      return;
    }
    await session.send('DOM.setFileInputFiles', { files: [...files], backendNodeId }).catch(() => undefined);
  };

  const markDestroyed = (): void => {
    if (destroyed) return;
    destroyed = true;
    for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
    options.onClosed();
  };

  const serve = async (target: CdpSession, params: ProtocolParams): Promise<void> => {
    const requestId = String(params.requestId);
    const request = (params.request ?? {}) as ProtocolParams;
    const url = typeof request.url === 'string' ? request.url : '';
    const fail = (errorReason: string) =>
      target.send('Fetch.failRequest', { requestId, errorReason }).catch(() => undefined);

    if (params.resourceType === 'Document') {
      // The main frame stays on the page the host loaded: every other navigation is refused.
      // The window's own frames are inline documents, so a document request from any sub-frame
      // is a page inside a preview navigating itself (a link, a script, a refresh): it may
      // neither load the app's pages, whose frames would hold the bridge, nor reach the network.
      if (target !== session || params.frameId !== targetId) return void (await fail('Aborted'));
      if (url !== permittedNavigation) return void (await fail('Aborted'));
      permittedNavigation = undefined;
    }
    const schemeUrl = mapping.toSchemeUrl(url);
    if (schemeUrl === undefined) return void (await fail(params.resourceType === 'Document' ? 'Aborted' : 'BlockedByClient'));

    let response;
    try {
      response = await options.handleScheme(schemeUrl);
    } catch {
      response = { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Not found' };
    }
    const responseHeaders = Object.entries(response.headers ?? {}).map(([name, value]) => ({ name, value }));
    await target
      .send('Fetch.fulfillRequest', {
        requestId,
        responseCode: response.status,
        responseHeaders,
        body: toBase64(response.body),
      })
      .catch(() => undefined);
  };

  const reply = (contextId: number, id: number, outcome: BridgeOutcome): void => {
    session
      .send('Runtime.callFunctionOn', {
        functionDeclaration: RECEIVE_FUNCTION,
        executionContextId: contextId,
        arguments: [{ value: receiverKey }, { value: 'reply' }, { value: id }, { value: outcome }],
      })
      .catch(() => undefined);
  };

  const answerCall = async (params: ProtocolParams): Promise<void> => {
    if (params.name !== bindingName || typeof params.executionContextId !== 'number') return;
    const message = typeof params.payload === 'string' ? parseCall(params.payload) : undefined;
    if (!message) return;
    const contextId = params.executionContextId;
    const context = frames.context(contextId);
    const frame = context ? frames.frame(context.frameId) : undefined;
    const call: BridgeCall = {
      channel: message.channel,
      payload: message.payload,
      sender: {
        frameId: context?.frameId ?? '',
        isMainFrame: context !== undefined && context.frameId === targetId && frame?.parentId === undefined,
        isDefaultWorld: context?.isDefault === true,
        url: frame ? (mapping.toSchemeUrl(frame.url) ?? frame.url) : undefined,
      },
    };
    let outcome: BridgeOutcome;
    try {
      outcome = await options.handleCall(call);
    } catch (error) {
      outcome = { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    reply(contextId, message.id, outcome);
  };

  // Child targets (frames in other processes, workers) are held until their requests are ours too.
  const adoptChild = async (params: ProtocolParams): Promise<void> => {
    if (typeof params.sessionId !== 'string') return;
    const child = connection.session(params.sessionId);
    subscriptions.push(child.on('Fetch.requestPaused', (paused) => void serve(child, paused)));
    await child.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }).catch(() => undefined);
    await child.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
  };

  subscriptions.push(
    session.on('Fetch.requestPaused', (params) => void serve(session, params)),
    session.on('Runtime.bindingCalled', (params) => void answerCall(params)),
    session.on('Runtime.executionContextCreated', (params) => frames.contextCreated(params)),
    session.on('Runtime.executionContextDestroyed', (params) => frames.contextDestroyed(params)),
    session.on('Runtime.executionContextsCleared', () => frames.contextsCleared()),
    session.on('Page.frameNavigated', (params) => frames.frameNavigated(params)),
    session.on('Page.frameDetached', (params) => frames.frameDetached(params)),
    session.on('Page.loadEventFired', () => {
      const waiter = loadWaiter;
      loadWaiter = undefined;
      waiter?.();
    }),
    session.on('Page.javascriptDialogOpening', (params) => {
      const accept = params.type === 'beforeunload' ? options.onCloseRequested() : false;
      session.send('Page.handleJavaScriptDialog', { accept }).catch(() => undefined);
    }),
    session.on('Target.attachedToTarget', (params) => void adoptChild(params)),
    session.on('Page.fileChooserOpened', (params) => void answerFileChooser(params)),
    browser.on('Target.targetCreated', (params) => {
      const info = (params.targetInfo ?? {}) as ProtocolParams;
      // The page may not open windows of its own.
      if (info.type === 'page' && info.targetId !== targetId) {
        browser.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
      }
    }),
    browser.on('Target.targetDestroyed', (params) => {
      if (params.targetId === targetId) markDestroyed();
    }),
    browser.on('Target.detachedFromTarget', (params) => {
      if (params.sessionId === session.sessionId) markDestroyed();
    }),
    browser.on('Browser.downloadWillBegin', (params) => {
      downloads.set(String(params.guid), { url: String(params.url), suggestedFilename: String(params.suggestedFilename) });
    }),
    browser.on('Browser.downloadProgress', (params) => {
      const guid = String(params.guid);
      const known = downloads.get(guid);
      if (!known || params.state === 'inProgress') return;
      downloads.delete(guid);
      const path = join(options.downloadDir, guid);
      if (params.state === 'completed') options.onDownload?.({ path, ...known });
      // A cancelled download may have left a part behind; the folder holds nothing unowned.
      else void rm(path, { force: true }).catch(() => undefined);
    }),
    connection.onClose(() => markDestroyed()),
  );

  await Promise.all([
    session.send('Page.enable'),
    session.send('Runtime.enable'),
    session.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }),
    session.send('Runtime.addBinding', { name: bindingName }),
    ...(options.onFileChooser ? [session.send('Page.setInterceptFileChooserDialog', { enabled: true })] : []),
    session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: preloadScript({
        bindingName,
        receiverKey,
        globalName: options.surface.globalName,
        surfaceSource: options.surface.source,
        keepRawBinding: options.surface.keepRawBinding === true,
      }),
    }),
    session.send('Emulation.setDefaultBackgroundColorOverride', { color: parseColor(options.backgroundColor) }),
    session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
    browser.send('Target.setDiscoverTargets', { discover: true }),
    browser.send('Browser.setDownloadBehavior', {
      behavior: 'allowAndName',
      downloadPath: options.downloadDir,
      eventsEnabled: true,
    }),
    denyAllPermissions(browser),
  ]);

  return {
    targetId,
    session,
    frames,
    get destroyed() {
      return destroyed;
    },
    async load(schemeUrl) {
      const pageUrl = mapping.toPageUrl(schemeUrl);
      if (pageUrl === undefined) throw new Error(`${schemeUrl} is not a private-scheme address.`);
      permittedNavigation = pageUrl;
      const loaded = new Promise<void>((resolve) => (loadWaiter = resolve));
      const result = await session.send('Page.navigate', { url: pageUrl });
      if (typeof result.errorText === 'string' && result.errorText !== '') {
        loadWaiter = undefined;
        throw new Error(`The window could not load ${schemeUrl}: ${result.errorText}`);
      }
      await loaded;
    },
    async maximize() {
      const found = await browser.send('Browser.getWindowForTarget', { targetId });
      await browser
        .send('Browser.setWindowBounds', { windowId: found.windowId, bounds: { windowState: 'maximized' } })
        .catch(() => undefined); // headless windows have no state to change
    },
    async setBackgroundColor(color) {
      await session.send('Emulation.setDefaultBackgroundColorOverride', { color: parseColor(color) });
    },
    send(event, data) {
      if (destroyed) return;
      const main = frames.defaultContextOf(targetId);
      if (!main) return;
      session
        .send('Runtime.callFunctionOn', {
          functionDeclaration: RECEIVE_FUNCTION,
          executionContextId: main.id,
          arguments: [{ value: receiverKey }, { value: 'event' }, { value: event }, { value: data ?? null }],
        })
        .catch(() => undefined);
    },
    async requestClose() {
      if (destroyed) return;
      await session.send('Page.close').catch(() => undefined);
    },
    async destroy() {
      if (destroyed) return;
      await browser.send('Target.closeTarget', { targetId }).catch(() => undefined);
      markDestroyed();
    },
  };
}
