/**
 * A failure meant for the user: its message is one Turkish sentence, composed at the failure
 * site with any variable part already in it, and translated only when it is shown.
 */
export class UserError extends Error {
  override readonly name = 'UserError';

  constructor(sentence: string, options?: { readonly cause?: unknown }) {
    super(sentence, options);
  }
}

/** The message of any error, when it has one worth showing. */
export function errorMessage(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const { message } = error;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
