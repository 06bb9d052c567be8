/**
 * How a bridge operation turns the page's positional arguments into the one value it sends.
 * The surface is generated from these descriptions, so packing lives in exactly one place.
 */
export type Packing =
  /** No arguments; sends an empty record. */
  | { readonly kind: 'none' }
  /** One argument sent as it is (a language, a tool id, a record). */
  | { readonly kind: 'value' }
  /** (id, operation, payload) → { id, operation, payload }; payload defaults to {}. */
  | { readonly kind: 'idOperationPayload' }
  /** (operation, payload) → { operation, payload }; payload defaults to {}. */
  | { readonly kind: 'operationPayload' }
  /** Positional arguments → a record with these field names, in order. */
  | { readonly kind: 'fields'; readonly fields: readonly string[] };

export interface OperationDescription {
  readonly name: string;
  readonly packing: Packing;
}
