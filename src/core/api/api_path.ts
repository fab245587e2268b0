import { BackendException } from './backend_exception';

/**
 * Encodes an id as exactly one path segment. Ids come from server answers or the UI,
 * so an empty id or a dot segment (which URL parsing would resolve away) is refused.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new BackendException(
      'invalid_id',
      `Refused to build a request path with the id "${id}".`,
    );
  }
  return encodeURIComponent(id);
}

/** Tagged template for request paths: every interpolated value becomes one encoded segment. */
export function apiPath(strings: TemplateStringsArray, ...ids: string[]): string {
  let path = strings[0] ?? '';
  ids.forEach((id, i) => {
    path += pathSegment(id) + (strings[i + 1] ?? '');
  });
  return path;
}

/** Appends `path` to the base URL's own path; a base such as "https://host/api" keeps "/api". */
export function joinApiUrl(baseUrl: string, path: string): URL {
  const url = new URL(baseUrl);
  const basePath = url.pathname.replace(/\/+$/, '');
  url.pathname = basePath + (path.startsWith('/') ? path : `/${path}`);
  url.search = '';
  url.hash = '';
  return url;
}
