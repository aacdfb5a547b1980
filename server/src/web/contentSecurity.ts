import crypto from 'node:crypto';

/**
 * The sources of the page's own inline scripts for script-src: the hash of each, so that
 * exactly those run (index.html paints the splash itself before the app's scripts arrive).
 */
export function inlineScriptHashes(page: string): string[] {
  const inline = page.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi);
  return Array.from(inline, (script) => `'sha256-${crypto.createHash('sha256').update(script[1], 'utf8').digest('base64')}'`);
}

/**
 * The Content-Security-Policy of the web app's page (index.html). The app's scripts are
 * files of the build ('self'), and the page's own inline scripts by their hashes;
 * react-native-web and index.html write style elements of their own ('unsafe-inline' for
 * styles only); pictures, calls and the framed information pages come from the backend,
 * which is this origin when one server sends all, or the origins given (the backend address
 * the build was made for). No page may frame the app.
 */
export function appPagePolicy(backendOrigins: readonly string[], scriptHashes: readonly string[] = []): string {
  const backend = [...new Set(backendOrigins)].join(' ');
  const withBackend = (sources: string) => (backend ? `${sources} ${backend}` : sources);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...new Set(scriptHashes)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    withBackend("img-src 'self' data: blob:"),
    "font-src 'self' data:",
    withBackend("connect-src 'self'"),
    withBackend("frame-src 'self'"),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every answer that sends the app's page (its text, `page`) carries. */
export function appPageHeaders(backendOrigins: readonly string[], page = ''): Record<string, string> {
  // X-Frame-Options says the same as frame-ancestors to browsers that predate it.
  return { 'Content-Security-Policy': appPagePolicy(backendOrigins, inlineScriptHashes(page)), 'X-Frame-Options': 'DENY' };
}

/**
 * The backend's information pages are shown in the web app's frame: by the app served
 * from this origin, and by the app's origins that may call the backend.
 */
export function framedByApp(appOrigins: readonly string[]): string {
  return ["frame-ancestors 'self'", ...new Set(appOrigins)].join(' ');
}

