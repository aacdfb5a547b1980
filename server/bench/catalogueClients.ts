/** How the catalogue benchmarks' clients ask: as a browser (brotli or gzip), as a phone's HTTP client (gzip), and without compression. */
export const CATALOGUE_CLIENTS = [
  { name: 'browser (br, gzip)', accept: 'gzip, deflate, br' },
  { name: 'phone (gzip)', accept: 'gzip' },
  { name: 'uncompressed', accept: '' },
];
