/*
 * Runs `uploadVerdict` over a table of upload results and compares each verdict whole. Two small
 * builders make the failed results, so a row shows only what differs: the failure's kind, its
 * status code or its text. The table covers the boundaries that decide whether a photo waits, is
 * handed back or needs a sign-in.
 */
import type { Failure, Result } from '../api/result';
import type { UploadReply } from '../api/types';
import { REFUSED_FALLBACK, uploadVerdict, type UploadVerdict } from './uploadVerdict';

const failed = (failure: Failure): Result<UploadReply> => ({ ok: false, failure });
/**
 * The text defaults to empty, so `status(400)` stands for a refusal that explains nothing and must
 * get the fallback text.
 */
const status = (code: number, msg = ''): Result<UploadReply> =>
  failed({ kind: 'status', status: code, msg });

describe("what an upload's result means for the photo", () => {
  // 408 and 429 have to be caught before the general refusal: they are 4xx codes, yet the photo
  // must wait. For 401 and 403 the verdict differs only in `expired`.
  it.each<[string, Result<UploadReply>, UploadVerdict]>([
    ['taken', { ok: true, value: { ok: true, msg: 'Uploaded' } }, { kind: 'accepted' }],
    [
      'cancelled by the engineer: its text',
      failed({ kind: 'cancelled', msg: 'Uploading canceled !!' }),
      { kind: 'cancelled', msg: 'Uploading canceled !!' },
    ],
    ['no answer', failed({ kind: 'no-answer', msg: 'Network Error' }), { kind: 'no-answer' }],
    ['a server error (500)', status(500, 'Internal'), { kind: 'no-answer' }],
    ['a server unavailable (503)', status(503), { kind: 'no-answer' }],
    ['a time-out answered (408)', status(408), { kind: 'no-answer' }],
    ['too many requests (429)', status(429, 'Slow down'), { kind: 'no-answer' }],
    [
      'a refused token (401)',
      status(401, 'Token expired'),
      { kind: 'unauthorized', expired: true },
    ],
    ['a forbidden token (403)', status(403), { kind: 'unauthorized', expired: false }],
    [
      'no session to send under',
      failed({ kind: 'signed-out', msg: 'Signed out' }),
      { kind: 'unauthorized', expired: false },
    ],
    [
      "a refusal: the server's text",
      status(422, 'Not your record'),
      { kind: 'refused', msg: 'Not your record' },
    ],
    ['a refusal without a text', status(400), { kind: 'refused', msg: REFUSED_FALLBACK }],
    ['a refusal with a blank text', status(404, '  '), { kind: 'refused', msg: REFUSED_FALLBACK }],
    [
      'a 2xx whose body says ok: false',
      status(200, 'Duplicate photo'),
      { kind: 'refused', msg: 'Duplicate photo' },
    ],
    [
      'a reply that cannot be read',
      failed({ kind: 'unreadable', msg: 'The server sent a reply that could not be read' }),
      { kind: 'refused', msg: REFUSED_FALLBACK },
    ],
  ])('%s', (_case, result, verdict) => {
    // `toEqual` compares the whole object, so a changed `msg` or `expired` fails the row even when
    // the kind is right.
    expect(uploadVerdict(result)).toEqual(verdict);
  });
});
