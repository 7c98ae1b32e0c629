/*
 * Checks the precedence of the overlay's states as a pure function, without rendering: each case
 * sets the flags and the progress and compares the whole status object.
 */
import { uploadStatus, type UploadStatusInput } from './uploadStatus';

describe('uploadStatus', () => {
  // The first two cases keep 99 while a flag is set, so they fail if the progress is tested before
  // the flags. 98 and 100 guard both sides of the exact match.
  const cases: [string, UploadStatusInput, ReturnType<typeof uploadStatus>][] = [
    [
      'saved beats a cancel and 99',
      { saveLocally: true, cancelled: true, progress: 99 },
      { kind: 'saved-locally' },
    ],
    [
      'a cancel beats 99',
      { saveLocally: false, cancelled: true, progress: 99 },
      { kind: 'cancelled' },
    ],
    [
      'exactly 99 is done',
      { saveLocally: false, cancelled: false, progress: 99 },
      { kind: 'done' },
    ],
    [
      '100 still runs',
      { saveLocally: false, cancelled: false, progress: 100 },
      { kind: 'percent', percent: 100 },
    ],
    [
      '98 runs',
      { saveLocally: false, cancelled: false, progress: 98 },
      { kind: 'percent', percent: 98 },
    ],
    [
      '0 at the start',
      { saveLocally: false, cancelled: false, progress: 0 },
      { kind: 'percent', percent: 0 },
    ],
  ];
  it.each(cases)('%s', (_name, input, expected) => {
    expect(uploadStatus(input)).toEqual(expected);
  });
});
