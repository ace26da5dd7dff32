/** The base path of the API, which the client's base URL already ends in. */
const API_PREFIX_PATH = '/api/v101';

/**
 * The request path (relative to the API base) of a record's photo or file path, or null when it
 * must not be fetched. Records name their files as "/api/v101/students/7/photo"; the first
 * "/api/v101" is dropped and the rest is fetched through the app's client, with the bearer token.
 * So only a plain path on the API server qualifies: absolute URLs, "//host" and other schemes,
 * backslashes, control characters and dot segments that climb out of the API are refused.
 */
export function photoRequestPath(photoUrl: unknown): string | null {
  if (typeof photoUrl !== 'string' || photoUrl.trim() === '') return null;
  const at = photoUrl.indexOf(API_PREFIX_PATH);
  const rest = at < 0 ? photoUrl : photoUrl.slice(0, at) + photoUrl.slice(at + API_PREFIX_PATH.length);
  return plainApiPath(rest);
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// Control characters, spaces and backslashes (a browser reads "\" as "/").
// biome-ignore lint/suspicious/noControlCharactersInRegex: refusing them is the point
const UNSAFE = /[\u0000-\u0020\u007f\\]/;

/**
 * The path itself when it is a plain path under the API base, with its dot segments resolved;
 * null otherwise. "students/7/photo" reads as "/students/7/photo".
 */
export function plainApiPath(path: string): string | null {
  if (path === '' || UNSAFE.test(path) || SCHEME.test(path) || path.startsWith('//')) return null;
  const cut = path.search(/[?#]/);
  const pathPart = cut < 0 ? path : path.slice(0, cut);
  const tail = cut < 0 ? '' : path.slice(cut);
  const out: string[] = [];
  const segments = pathPart.replace(/^\//, '').split('/');
  for (const [i, segment] of segments.entries()) {
    const plain = segmentText(segment);
    if (plain === null) return null;
    if (plain === '.' || plain === '..') {
      if (plain === '..' && out.pop() === undefined) return null;
      // A trailing dot segment still names a directory.
      if (i === segments.length - 1) out.push('');
      continue;
    }
    out.push(segment);
  }
  const resolved = `/${out.join('/')}`;
  if (resolved === '/' || resolved.startsWith('//')) return null;
  return resolved + tail;
}

/** The decoded text of a segment ("%2e%2e" is ".." to a URL parser); null when it does not decode. */
function segmentText(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
