/** What a session token must be for the app to keep it and send it. */

// Visible ASCII with inner blanks: what every platform's HTTP stack accepts in a header.
const HEADER_VALUE = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/;

/** Whether a text can be sent as a header value as it is (no line breaks, NUL or other controls). */
export function isHeaderValue(text: string): boolean {
  return HEADER_VALUE.test(text);
}

/**
 * The longest token kept. Servers and gateways refuse request headers of a few
 * KiB (431): a longer token would fail every request while the session lived on.
 */
export const MAX_TOKEN_LENGTH = 2048;

export const INVALID_TOKEN_TEXT = '登录答复中的 token 无效';

/** A token the app can keep and send: not empty, not too long, a valid header value. */
export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && token.length <= MAX_TOKEN_LENGTH && isHeaderValue(token);
}
