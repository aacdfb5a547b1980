// expo-image's entry exports, beside Image, an ImageBackground and a useImage hook that this app
// never uses. The entry gets these instead, which say so if anyone ever uses them.
//
// It also wires its oversized-picture reports to expo-observe, which acts only where
// expo-observe's native module is linked. This app has no expo-observe, so the wiring does
// nothing, yet it weighs about 1 KB gzipped in the web start bundle: the entry gets a wiring
// that does nothing.
import { leftOut } from './leftOut';

export const ImageBackground = leftOut("expo-image's ImageBackground", 'expoImageExtras.js');
export const useImage = leftOut("expo-image's useImage", 'expoImageExtras.js');

export function initObserveIntegrationIfNeeded() {}
