import type { OperationDescription } from './packing.js';

/**
 * Builds the page's bridge object from the operation and event tables. It runs inside the page
 * before the page's own scripts, so it is written as plain, self-contained JavaScript and handed
 * to the page as source text; the tables enter as JSON.
 */
const BUILDER = `function buildSurface(transport, operations, events, version) {
  const pack = (packing, args) => {
    switch (packing.kind) {
      case 'none': return {};
      case 'value': return args[0] === undefined ? null : args[0];
      case 'idOperationPayload': return { id: args[0], operation: args[1], payload: args[2] === undefined ? {} : args[2] };
      case 'operationPayload': return { operation: args[0], payload: args[1] === undefined ? {} : args[1] };
      case 'fields': {
        const record = {};
        packing.fields.forEach((field, index) => { record[field] = args[index]; });
        return record;
      }
      default: return {};
    }
  };
  const surface = {};
  for (const operation of operations) {
    surface[operation.name] = (...args) => transport.request(operation.name, pack(operation.packing, args));
  }
  for (const event of events) {
    surface[event] = (callback) => transport.subscribe(event, (data) => callback(data));
  }
  surface.version = version;
  return surface;
}`;

export function surfaceSource(
  operations: readonly OperationDescription[],
  events: readonly string[],
  version: string,
): string {
  const args = [operations, events, version].map((value) => JSON.stringify(value)).join(', ');
  return `(transport) => (${BUILDER})(transport, ${args})`;
}
