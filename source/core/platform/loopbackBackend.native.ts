// A phone's release bundle talks to the gallery's https backend on the network: its loopback is
// the phone itself, and Android's release builds refuse plain http. Only a development build
// (the Metro bundle of a debug build) may use a backend on the developer's machine.
export const loopbackBackendAllowed: boolean = __DEV__;
