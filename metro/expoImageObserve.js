// expo-image's entry wires its oversized-picture reports to expo-observe, which acts only where
// expo-observe's native module is linked. This app has no expo-observe, so the wiring does
// nothing, yet it weighs about 1 KB gzipped in the web start bundle: the entry gets this instead.
export function initObserveIntegrationIfNeeded() {}
