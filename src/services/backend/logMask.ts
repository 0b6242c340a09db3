/**
 * What of a request or reply may appear in the diagnostic log: tokens only
 * as their first 10 characters, SMS codes and passwords not at all.
 */

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The token as it may appear in a log line. Short tokens are not shown at all. */
export function shortToken(token: string): string {
  return token.length > 10 ? `${token.slice(0, 10)}...` : '...';
}

type Secret = 'token' | 'hidden' | null;

/** Keys are matched in any letter case and anywhere in the name ("accessToken", "refresh_token"). */
function secretOf(key: string): Secret {
  const lower = key.toLowerCase();
  if (lower.includes('authcode') || lower.includes('password')) return 'hidden';
  if (lower.includes('token')) return 'token';
  return null;
}

/** Every text or number inside a secret member, shortened or hidden. */
function maskSecret(value: unknown, secret: 'token' | 'hidden'): unknown {
  if (value === null || value === undefined || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.map((member) => maskSecret(member, secret));
  if (isObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) out[key] = maskSecret(member, secret);
    return out;
  }
  return secret === 'token' && typeof value === 'string' ? shortToken(value) : '...';
}

/** A copy of a logged value with tokens shortened and SMS codes hidden, at any depth. */
export function maskForLog(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskForLog);
  if (!isObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const secret = secretOf(key);
    out[key] = secret ? maskSecret(member, secret) : maskForLog(member);
  }
  return out;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** An address as it may appear in a log line: query parameters masked by the same names. */
export function maskUrlForLog(url: string): string {
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  if (queryAt < 0) return withoutHash;
  const parts = withoutHash
    .slice(queryAt + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      if (equals < 0) return part;
      const name = part.slice(0, equals);
      const secret = secretOf(decoded(name));
      if (!secret) return part;
      const value = decoded(part.slice(equals + 1));
      return `${name}=${secret === 'token' ? shortToken(value) : '...'}`;
    });
  return `${withoutHash.slice(0, queryAt)}?${parts.join('&')}`;
}
