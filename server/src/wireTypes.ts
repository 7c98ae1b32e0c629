// The records the app reads, as the app itself declares them. Replies are built
// against these types, so a reply that drifts from what the screens read fails
// the typecheck. Where the server sends more than the app reads, the route's own
// type extends the app's.
export type * from '../../src/api/types';
