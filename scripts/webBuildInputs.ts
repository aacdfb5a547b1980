// What the web bundle is made from, besides node_modules (covered by the lock file): a change
// to any of these makes `npm start` and the journeys build the web app again.
export const WEB_BUILD_INPUTS = [
  'source',
  'protocol',
  'index.ts',
  'app.json',
  'app.config.ts',
  'native',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];
