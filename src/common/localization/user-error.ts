/** Facts a failure carries for the window beside its sentence (which files, what was done). */
export type FailureFacts = Readonly<Record<string, unknown>>;

export interface UserErrorOptions {
  readonly cause?: unknown;
  /**
   * The system's own code and text, for the learner who opens "Teknik ayrıntılar"; never the
   * sentence itself, and never a path outside the project.
   */
  readonly detail?: string;
  readonly facts?: FailureFacts;
}

/**
 * A failure meant for the user: its message is one Turkish sentence, composed at the failure
 * site with any variable part already in it, and translated only when it is shown.
 */
export class UserError extends Error {
  override readonly name = 'UserError';
  readonly detail: string | undefined;
  readonly facts: FailureFacts | undefined;

  constructor(sentence: string, options?: UserErrorOptions) {
    super(sentence, options?.cause === undefined ? undefined : { cause: options.cause });
    this.detail = options?.detail;
    this.facts = options?.facts;
  }
}

/** The message of any error, when it has one worth showing. */
export function errorMessage(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const { message } = error;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The technical detail of a failure, when it carries one. */
export function errorDetail(error: unknown): string | undefined {
  return error instanceof UserError && error.detail !== undefined && error.detail !== '' ? error.detail : undefined;
}

/** The facts of a failure, when it carries them. */
export function errorFacts(error: unknown): FailureFacts | undefined {
  return error instanceof UserError ? error.facts : undefined;
}
