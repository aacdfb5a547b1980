// The web build is served by the backend it talks to, the stand-in on this machine included.
export const loopbackBackendAllowed = true;
