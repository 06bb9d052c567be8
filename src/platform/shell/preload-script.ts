export interface PreloadOptions {
  /** Name of the raw binding the browser installs in every frame. */
  readonly bindingName: string;
  /** Hidden global through which the host delivers answers and events. */
  readonly receiverKey: string;
  /** Global under which the main frame gets the frozen surface. */
  readonly globalName: string;
  /**
   * Source of a JavaScript function `(transport) => surface`. `transport.request(channel, payload)`
   * returns a promise; `transport.subscribe(event, callback)` returns an unsubscribe function.
   */
  readonly surfaceSource: string;
  /** Test harnesses only: leave the raw binding reachable so frame checks can be exercised. */
  readonly keepRawBinding?: boolean;
}

/**
 * The script that runs in every frame before the page's own scripts. It takes the raw binding
 * into a closure and removes the global, so later scripts of the page or of its frames cannot
 * reach it; only the main frame gets the surface. All configuration enters as JSON literals.
 */
export function preloadScript(options: PreloadOptions): string {
  const config = JSON.stringify({
    bindingName: options.bindingName,
    receiverKey: options.receiverKey,
    globalName: options.globalName,
    keepRawBinding: options.keepRawBinding === true,
  });
  return `(() => {
  'use strict';
  const config = ${config};
  const binding = globalThis[config.bindingName];
  if (!config.keepRawBinding) {
    try { delete globalThis[config.bindingName]; } catch (_) {}
  }
  if (typeof binding !== 'function' || window !== window.top) return;

  const pending = new Map();
  const listeners = new Map();
  let lastId = 0;

  const receive = (kind, first, second) => {
    if (kind === 'reply') {
      const waiting = pending.get(first);
      if (!waiting) return;
      pending.delete(first);
      if (second && second.ok === true) waiting.resolve(second.value);
      else waiting.reject(new Error(second && typeof second.message === 'string' ? second.message : 'Request failed'));
    } else if (kind === 'event') {
      const set = listeners.get(first);
      if (!set) return;
      for (const callback of Array.from(set)) {
        try { callback(second); } catch (error) { setTimeout(() => { throw error; }); }
      }
    }
  };
  Object.defineProperty(globalThis, config.receiverKey, {
    value: Object.freeze(receive), enumerable: false, configurable: false, writable: false,
  });

  const transport = Object.freeze({
    request(channel, payload) {
      return new Promise((resolve, reject) => {
        const id = ++lastId;
        pending.set(id, { resolve, reject });
        try {
          binding(JSON.stringify({ id, channel, payload: payload === undefined ? null : payload }));
        } catch (error) {
          pending.delete(id);
          reject(error);
        }
      });
    },
    subscribe(event, callback) {
      let set = listeners.get(event);
      if (!set) { set = new Set(); listeners.set(event, set); }
      const entry = (data) => callback(data);
      set.add(entry);
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        set.delete(entry);
      };
    },
  });

  const freezeDeep = (value) => {
    if (value && (typeof value === 'object' || typeof value === 'function') && !Object.isFrozen(value)) {
      Object.freeze(value);
      for (const key of Object.getOwnPropertyNames(value)) freezeDeep(value[key]);
    }
    return value;
  };
  const surface = freezeDeep((${options.surfaceSource})(transport));
  Object.defineProperty(globalThis, config.globalName, {
    value: surface, enumerable: true, configurable: false, writable: false,
  });

  // Closing the window must go through the host, which first asks the page to save.
  addEventListener('beforeunload', (event) => {
    event.preventDefault();
    event.returnValue = '';
  });
})();`;
}

/** Delivers a host message to the page; runs in the page, values arrive as arguments. */
export const RECEIVE_FUNCTION = `function (key, kind, first, second) {
  const receive = globalThis[key];
  if (typeof receive === 'function') receive(kind, first, second);
}`;
