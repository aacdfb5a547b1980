// The search and the two listings as one module: they share their list of paintings, whose code
// is then fetched once, just after the start, instead of with it.
export { default as HomeSearch } from './HomeSearch';
export { default as MoreArtistPaints } from './MoreArtistPaints';
export { default as MoreTopicPaints } from './MoreTopicPaints';
