// The language the browser prefers, as its two-letter code: the first of the languages the
// browser sends (what expo-localization reads in a browser, without bundling the rest of it).
export function deviceLanguageCode(): string | null {
  const preferred = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  const code = typeof preferred === 'string' ? preferred.split('-')[0].toLowerCase() : '';
  return code === '' ? null : code;
}
