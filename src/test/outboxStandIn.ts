// The outbox as a screen's test sees it when nothing is kept: the state a screen subscribes to,
// and no kept photo.
const EMPTY = {
  counts: { waiting: 0, refused: 0 },
  pass: { running: false, done: 0, total: 0, percent: 0 },
};

export function nothingKept() {
  return {
    getOutboxState: () => EMPTY,
    subscribeOutbox: () => () => undefined,
    listQueuedPhotos: jest.fn(async () => []),
  };
}
