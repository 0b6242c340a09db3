/** The text of a failure for a log line or a message: an Error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure of the app's own whose message is written for the user, to be shown as it is. */
export class UserFacingError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UserFacingError';
  }
}
