/** A request the service refuses; `message` goes to the client as the envelope's description. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers the refusal sends, such as "Retry-After". */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
