/** How the catalogue benchmarks' clients ask: as a browser (brotli or gzip), as a phone's HTTP client (gzip), and without compression. */
export const CATALOGUE_CLIENTS = [
  { name: 'browser (br, gzip)', accept: 'gzip, deflate, br' },
  { name: 'phone (gzip)', accept: 'gzip' },
  { name: 'uncompressed', accept: '' },
];

/** The settings both catalogue benchmarks start a stand-in with: a full gallery, no log, room for the load's connections. */
export const catalogueServerEnv = (dataDir: string) => ({
  PORT: '0',
  DATA_DIR: dataDir,
  SEED_SIZE: 'full',
  LOG_LEVEL: 'silent',
  MAX_CONNECTIONS_PER_CLIENT: '1000',
});

/** A flood guard the load never reaches. */
export const CATALOGUE_LIMITS = { requestsPerClientPerMinute: 100_000_000 };
