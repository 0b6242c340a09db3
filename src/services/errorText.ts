/** A failure of the app's own whose message is written for the user, to be shown as it is. */
export class UserFacingError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UserFacingError';
  }
}
