/** Web: the origin that served the page. */
export function defaultApiOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
}
