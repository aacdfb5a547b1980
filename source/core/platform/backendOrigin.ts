function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isWebProtocol(protocol: string): boolean {
  return protocol === 'http:' || protocol === 'https:';
}

// Schemes handed to the system's own apps when a page links elsewhere: the browser,
// and mail and phone for the contact links of the backend's pages.
const OUTSIDE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function opensOutside(url: string): boolean {
  const parsed = parseAddress(url);
  return parsed !== null && OUTSIDE_PROTOCOLS.has(parsed.protocol);
}

// A page the page view may load: an absolute http(s) address on exactly the
// backend's origin (scheme, host and port). Relative or unparsable addresses never are.
export function isBackendPage(url: string, endpoint: string): boolean {
  const page = parseAddress(url);
  const backend = parseAddress(endpoint);
  return (
    page !== null &&
    backend !== null &&
    isWebProtocol(page.protocol) &&
    isWebProtocol(backend.protocol) &&
    page.origin === backend.origin
  );
}
