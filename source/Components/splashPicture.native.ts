// The splash animation, bundled with the app.
export const splashPicture = require('../../public/splash.gif');
