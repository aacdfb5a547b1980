// Build-time settings. Expo inlines EXPO_PUBLIC_* variables only when they are
// read by their full literal name, so each is read exactly once here.
import { loopbackBackendAllowed } from './platform/loopbackBackend';

export const DEFAULT_ENDPOINT_URL = 'http://127.0.0.1:8787/';

export type EndpointCheck = { ok: true; url: string } | { ok: false; message: string };

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

// The backend origin must end in "/" and speak https; plain http is accepted only for a
// backend on this very machine, and on a phone only in a development build, which alone may
// use a loopback backend at all.
export function checkEndpointURL(raw: string | undefined, allowLoopback = true): EndpointCheck {
  const value = raw === undefined || raw === '' ? DEFAULT_ENDPOINT_URL : raw.trim();
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return { ok: false, message: `EXPO_PUBLIC_ENDPOINT_URL is not an address: "${value}"` };
  }
  if (!value.endsWith('/')) {
    return { ok: false, message: `EXPO_PUBLIC_ENDPOINT_URL must end in "/": "${value}"` };
  }
  const loopback = isLoopbackHost(parsed.hostname);
  if (!allowLoopback && (loopback || parsed.protocol !== 'https:')) {
    return {
      ok: false,
      message: `EXPO_PUBLIC_ENDPOINT_URL must be the gallery's https backend on the network in a release build (this machine's or plain http only in a development build): "${value}"`,
    };
  }
  if (parsed.protocol === 'https:') return { ok: true, url: value };
  if (parsed.protocol === 'http:' && loopback) return { ok: true, url: value };
  return {
    ok: false,
    message: `EXPO_PUBLIC_ENDPOINT_URL must be an https address (http only on this machine): "${value}"`,
  };
}

export const endpointCheck = checkEndpointURL(process.env.EXPO_PUBLIC_ENDPOINT_URL, loopbackBackendAllowed);

export const ANDROID_STORE_URL =
  process.env.EXPO_PUBLIC_ANDROID_STORE_URL || 'https://play.google.com/store/apps/details?id=com.orlenta.gallery';
export const IOS_STORE_URL =
  process.env.EXPO_PUBLIC_IOS_STORE_URL || 'https://apps.apple.com/app/orlenta-gallery/id6450000000';

// The web app's origin, ending in "/", where a painting's shared address leads on phones
// (origin + "painting/" + art_id). The stand-in serves the web app from the backend's origin,
// so the backend's address is the default. A value without its final "/" gets one.
export function webAppURL(raw: string | undefined, endpoint: EndpointCheck): string {
  const value = raw?.trim();
  if (!value) return endpoint.ok ? endpoint.url : '';
  return value.endsWith('/') ? value : `${value}/`;
}

export const WEB_APP_URL = webAppURL(process.env.EXPO_PUBLIC_WEB_URL, endpointCheck);

// The web app's https origin, when a build names one: its addresses open the app on phones
// (the native projects declare them as verified App Links and an associated domain). A
// plain-http web app is only shared, never claimed.
export function appLinkOrigin(raw: string | undefined): string | null {
  const value = raw?.trim();
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' ? `${url.origin}/` : null;
  } catch {
    return null;
  }
}

export const APP_LINK_ORIGIN = appLinkOrigin(process.env.EXPO_PUBLIC_WEB_URL);
