/**
 * The card id of an incoming link whose path is exactly "/view/<id>", or null for any other
 * link. The query is not read.
 */
export function cardIdOfDeepLink(link: string | null | undefined): string | null {
  if (!link) return null;
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    return null;
  }
  // "/view/abc" → ["view", "abc"]; a trailing slash keeps an empty third segment, as a URI's
  // path segments do.
  const segments = path.split('/').slice(1);
  if (segments.length !== 2 || segments[0] !== 'view') return null;
  try {
    const id = decodeURIComponent(segments[1] ?? '');
    return id === '' ? null : id;
  } catch {
    return null;
  }
}
