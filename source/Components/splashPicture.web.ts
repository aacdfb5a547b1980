// The splash animation, served beside index.html, which asks for it with the start scripts
// (public/index.html), so that it has arrived when the app first draws.
export const splashPicture = { uri: '/splash.gif' };
