// One spelling per path. Every request URL is rewritten to its canonical form before
// routing, and the guard reads the rewritten URL, so the router and the guard can never
// disagree about which path a request names: "/%61pi//Home/./Banks/" is "/api/Home/Banks"
// for both.

/** The path of an absolute-form request target ("http://host/api/x" names "/api/x"). */
function originForm(raw: string): string {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(raw);
  if (!absolute) return raw;
  const rest = raw.slice(absolute[0].length);
  return rest.startsWith('/') ? rest : '/' + rest;
}

/**
 * The canonical form of a request target: the canonical path, then the query exactly as
 * it came. Undefined when the path is not valid percent-encoding or holds a NUL (the
 * caller refuses such a request).
 *
 * Percent-escapes are decoded once, an escaped "/" counting as a separator; "." and ".."
 * segments are resolved (never above the root); repeated and trailing slashes go. The
 * segments are then re-encoded, so decoding the result once gives the same segments:
 * a router that decodes the path sees exactly the segments found here. Letter case is
 * kept: routes are case-sensitive.
 */
export function canonicalUrl(raw: string): string | undefined {
  const target = originForm(raw);
  const end = target.search(/[?#]/);
  const path = end === -1 ? target : target.slice(0, end);
  const query = end !== -1 && target[end] === '?' ? target.slice(end).split('#')[0] : '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const segments: string[] = [];
  for (const segment of decoded.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return '/' + segments.map(encodeURIComponent).join('/') + query;
}

/** The decoded path of a canonical URL (as the rewritten request carries it). */
export function pathOf(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * True for a path under the API prefix in any letter case: "/API/Home/Banks" names no
 * route, but it is guarded like one, so no spelling of an API path slips past the key.
 */
export function isUnderPrefix(url: string, prefix: string): boolean {
  const path = pathOf(url).toLowerCase();
  const lowered = prefix.toLowerCase();
  return path === lowered || path.startsWith(lowered + '/');
}
