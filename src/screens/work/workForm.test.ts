/*
 * Exercises the work-progress form's rules in two groups: the payload built from row inputs and
 * recorded entries, and the check of a typed progress against what a component has left. Most
 * payload cases run through one helper that reads the raw existing entries, derives the last-entry
 * copies from that same result and builds the payload for a fixed "today". Copies made this way
 * agree with their entries, so the one test of a change alters a copy by hand and calls the
 * builder directly. Expected days are plain text such as 2025-03-05, while the inputs hold dates
 * the way the calendar field does.
 */
import { readExistingEntries } from '../../api/readers/workForm';
import type { WorkExistingEntry } from '../../api/types';
import { dayHeldAt, pickedDay } from '../../util/pickedDay';
import {
  buildWorkPayload,
  isEmptyPayload,
  lastEntryCopies,
  progressVerdict,
  remainingShare,
  shownRow,
  tooHighMessage,
  totalOf,
  type RowInputs,
} from './workForm';

// A day as the calendar field holds a pick: the picked day at local noon moved by half the
// zone's offset, whatever time of day the picker was opened at.
const picked = (year: number, month: number, day: number, hour = 7) =>
  pickedDay(new Date(year, month - 1, day, hour, 15));

/**
 * The record's own texts equal those of its last entry, because the code reads both: shownRow
 * fills the cells from the record, lastEntryCopies copies from last_entry. The total may be text,
 * which totalOf has to turn into a number.
 */
const existingRecord = (total: number | string, lastId = 70): WorkExistingEntry => ({
  total_progress: total,
  qty_length: '24 m',
  current_stage: 'In progress',
  remarks: 'Progress checked at site',
  last_entry: {
    id: lastId,
    progress_percentage: 25,
    qty_length: '24 m',
    current_stage: 'In progress',
    remarks: 'Progress checked at site',
    date_of_entry: '2025-02-10T00:00:00.000000Z',
  },
});

// The day the date cells show until one is picked, held as a pick is.
const TODAY = picked(2026, 1, 14, 9);

/**
 * Copies come from the very entries they are later compared with, so sameAsLast holds and updates
 * stay empty. A test that wants a change has to call buildWorkPayload itself.
 */
function payloadOf(inputs: RowInputs, existingEntries: unknown = {}) {
  const existing = readExistingEntries(existingEntries);
  return buildWorkPayload(12, inputs, existing, lastEntryCopies(existing), TODAY);
}

describe('the work-progress payload', () => {
  const march5 = picked(2025, 3, 5);

  // Keys are component ids. In the third case row '2' has a date but no progress and row '5' a
  // progress emptied to ''; shownRow gives '' for both, newEntry returns null, and neither id
  // reaches the entries.
  test.each<[string, RowInputs, Record<string, unknown>]>([
    [
      'untouched Qty is null, untouched Stage and Remarks empty text',
      { '3': { progress_percentage: '40', date_of_entry: march5 } },
      {
        '3': {
          progress_percentage: 40,
          qty_length: null,
          current_stage: '',
          remarks: '',
          date_of_entry: '2025-03-05',
        },
      },
    ],
    [
      'Qty typed then emptied is empty text; typed texts go as typed, inner spaces kept',
      {
        '4': {
          progress_percentage: '12.5',
          qty_length: '',
          current_stage: 'stage 2 ',
          remarks: 'pier  cap cast',
          date_of_entry: march5,
        },
      },
      {
        '4': {
          progress_percentage: 12.5,
          qty_length: '',
          current_stage: 'stage 2 ',
          remarks: 'pier  cap cast',
          date_of_entry: '2025-03-05',
        },
      },
    ],
    [
      'every row with a progress; one without a pick goes with the day its cell shows',
      {
        '1': { progress_percentage: '10' },
        '2': { date_of_entry: march5 },
        '5': { progress_percentage: '', date_of_entry: march5, remarks: 'no progress' },
        '6': { progress_percentage: '7', date_of_entry: picked(2024, 12, 31, 23) },
      },
      {
        '1': {
          progress_percentage: 10,
          qty_length: null,
          current_stage: '',
          remarks: '',
          date_of_entry: '2026-01-14',
        },
        '6': {
          progress_percentage: 7,
          qty_length: null,
          current_stage: '',
          remarks: '',
          date_of_entry: '2024-12-31',
        },
      },
    ],
    [
      'progress 0 is an entry; a negative value goes as typed for the server to judge',
      {
        '8': { progress_percentage: '0', date_of_entry: march5 },
        '9': { progress_percentage: '-5', date_of_entry: march5 },
      },
      {
        '8': expect.objectContaining({ progress_percentage: 0 }),
        '9': expect.objectContaining({ progress_percentage: -5 }),
      },
    ],
  ])('%s', (_case, inputs, entries) => {
    // Comparing the whole payload also catches a row that should have been left out, or an update
    // nobody asked for.
    expect(payloadOf(inputs)).toEqual({ project_id: 12, entries, updates: {} });
  });

  // The third column holds just the three text fields; progress and date are the same in both
  // cases and are added in the assertion.
  test.each<[string, RowInputs[string], Record<string, unknown>]>([
    [
      'untouched fields carry the recorded texts they show',
      { progress_percentage: '5' },
      { qty_length: '24 m', current_stage: 'In progress', remarks: 'Progress checked at site' },
    ],
    [
      'typed fields carry what was typed; an emptied Qty is empty text',
      { progress_percentage: '5', qty_length: '', current_stage: 'Deck cast', remarks: 'ok' },
      { qty_length: '', current_stage: 'Deck cast', remarks: 'ok' },
    ],
  ])('a row with a recorded last entry: %s', (_case, input, sent) => {
    // The recorded total of 40 plays no part here: buildWorkPayload does not check the limit,
    // which is progressVerdict's work while typing.
    const payload = payloadOf({ '3': input }, { '3': existingRecord(40) });
    expect(payload.entries['3']).toEqual({
      progress_percentage: 5,
      date_of_entry: '2026-01-14',
      ...sent,
    });
  });

  test('a record without recorded texts shows blank fields and sends Qty null', () => {
    // Stage and remarks are missing from the record but still present in its last entry. They must
    // show blank, which pins down that shownRow reads the record and does not fall back to
    // last_entry.
    const bare: WorkExistingEntry = {
      total_progress: 10,
      qty_length: null,
      last_entry: { ...existingRecord(10).last_entry, qty_length: null },
    };
    // Quantity keeps null apart from '': null means nothing typed and nothing recorded, '' means
    // typed and then emptied. Stage and remarks have no such difference and fall back to ''.
    expect(shownRow(undefined, bare, TODAY)).toEqual({
      date_of_entry: TODAY,
      qty_length: null,
      current_stage: '',
      progress_percentage: '',
      remarks: '',
    });
    expect(payloadOf({ '3': { progress_percentage: '2' } }, { '3': bare }).entries['3']).toEqual({
      progress_percentage: 2,
      qty_length: null,
      current_stage: '',
      remarks: '',
      date_of_entry: '2026-01-14',
    });
  });

  test.each([
    ['no existing entries', undefined],
    ['existing entries as an empty list', []],
    ['existing entries as an empty object', {}],
    ['existing entries with last entries, which no control changes', { '3': existingRecord(40) }],
  ])('%s: updates stay empty', (_case, existing) => {
    const payload = payloadOf(
      { '3': { progress_percentage: '5', date_of_entry: march5 } },
      existing,
    );
    expect(payload.updates).toEqual({});
    // A recorded last entry does not turn the row into an update: the typed progress still goes
    // out as a new entry under the same component id.
    expect(Object.keys(payload.entries)).toEqual(['3']);
  });

  test('a copy that no longer agrees with its last entry is sent as a change', () => {
    // Last entry id 71 differs from the helper's default 70, so existing_id is seen to come from
    // this record.
    const existing = { '3': existingRecord(40, 71) };
    const copies = lastEntryCopies(existing);
    // Progress '30' against the recorded 25 is enough to make sameAsLast fail. The emptied
    // quantity shows a second rule: an update turns '' into null, while a new entry sends '' as it
    // is.
    copies['3'] = { ...copies['3'], progress_percentage: '30', qty_length: '' };
    expect(buildWorkPayload(12, {}, existing, copies, TODAY).updates).toEqual({
      '3': {
        progress_percentage: 30,
        qty_length: null,
        current_stage: 'In progress',
        remarks: 'Progress checked at site',
        date_of_entry: '2025-02-10',
        existing_id: 71,
      },
    });
  });

  // The picked day is the day sent, in every zone the phones may be set to.
  test.each([
    ['UTC-12', -720],
    ['UTC-5', -300],
    ['UTC', 0],
    ['India', 330],
    ['Tonga', 780],
    ['Line Islands', 840],
  ])('in %s a picked 5 March is sent as 2025-03-05', (_zone, offset) => {
    // The month counts from 0, so 2 is March, and the offset is in minutes. Plain local noon would
    // not do: at +840 noon on 5 March is 22:00 UTC on the 4th, and at -720 it is 00:00 UTC on the
    // 6th.
    const held = new Date(dayHeldAt(2025, 2, 5, offset));
    const payload = payloadOf({ '2': { progress_percentage: '1', date_of_entry: held } });
    expect(payload.entries['2'].date_of_entry).toBe('2025-03-05');
  });

  test('nothing filled is an empty payload', () => {
    // A quantity and a date without a progress make no entry, and the untouched last entry makes
    // no update, so both maps are empty.
    const payload = payloadOf(
      { '3': { qty_length: '5 m', date_of_entry: march5 } },
      { '3': existingRecord(40) },
    );
    expect(isEmptyPayload(payload)).toBe(true);
    expect(
      isEmptyPayload(payloadOf({ '3': { progress_percentage: '1', date_of_entry: march5 } })),
    ).toBe(false);
  });
});

describe('the progress check', () => {
  // Number() decides the odd texts: '' is 0 and '12.' is 12, so both are accepted, while '4a' and
  // a lone '-' are NaN and ignored. A value equal to the limit passes, as 60 does after 40.
  test.each([
    // total recorded, typed text, verdict, limit shown
    [40, '60', 'accept', 60],
    [40, '61', 'too-high', 60],
    [99.5, '0.5', 'accept', 0.5],
    [99.5, '1', 'too-high', 0.5],
    [99.7, '0.3', 'accept', 0.3],
    [87.7, '12.', 'accept', 12.3],
    [0, '100', 'accept', 100],
    [0, '0', 'accept', 100],
    [99.5, '', 'accept', 0.5],
    [40, 'ab', 'ignore', 60],
    [40, '4a', 'ignore', 60],
    [40, '-', 'ignore', 60],
    [40, '-5', 'accept', 60],
  ])('total %p, typed %p: %p with the limit %p', (total, text, verdict, limit) => {
    // toBe demands the exact number, so the rounding matters: 100 - 87.7 is 12.299999999999997 in
    // binary and has to come out as 12.3.
    expect(remainingShare(total)).toBe(limit);
    expect(progressVerdict(text, remainingShare(total))).toBe(verdict);
  });

  test('the dialog names the limit', () => {
    expect(tooHighMessage(remainingShare(40))).toBe('You can enter maximum 60% only');
    expect(tooHighMessage(remainingShare(99.5))).toBe('You can enter maximum 0.5% only');
  });

  // In the second case the last entry has a progress of 25, yet the total is 0: one entry's
  // progress does not stand in for a missing total. Text that gives NaN also counts as 0, which
  // leaves the full 100 open.
  test.each([
    ['no record', undefined, 0],
    ['a record without a total', { last_entry: existingRecord(0).last_entry }, 0],
    ['a total as text', existingRecord('99.5'), 99.5],
    ['a full total', existingRecord(100), 100],
    ['a total that is no number', existingRecord('not a number'), 0],
  ])('%s counts as %p recorded', (_case, record, total) => {
    expect(totalOf(record)).toBe(total);
  });
});
