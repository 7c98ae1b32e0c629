/*
 * Pins the rules behind the safeguard checklist: which rows are headings, which answer a card
 * starts with, how dates travel, and how a save and its file parts are laid out. The functions are
 * called directly with literal values, so nothing is rendered or sent. The date cases do not
 * depend on the machine's time zone, because their inputs carry a Z or an offset or are parsed as
 * UTC.
 */
import {
  entriesPath,
  headingCellCount,
  imageTypeOf,
  initialAnswer,
  isHeading,
  pickedFilePart,
  saveFields,
  sentDate,
  storedDate,
} from './safeguardRules';

describe('checklist headings', () => {
  // A number and its text form must agree, since the check looks for a dot in String(slNo). The
  // dot alone decides, so '3.' is an item even with no digit after it.
  it.each([
    [3, true],
    ['3', true],
    ['12', true],
    [3.1, false],
    ['3.1', false],
    ['3.', false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('sl_no %p is a heading: %p', (slNo, heading) => {
    expect(isHeading(slNo)).toBe(heading);
  });

  // The limit is inclusive: 20 characters still leave two cells, 21 leave one, and a missing
  // description counts as length 0.
  it.each([
    ['a'.repeat(20), 2],
    ['a'.repeat(21), 1],
    ['', 2],
    [undefined, 2],
  ])('a heading described by %p has %p placeholder cells', (description, cells) => {
    expect(headingCellCount(description)).toBe(cells);
  });
});

describe('the answer a card starts with', () => {
  // The result is text whether the stored value was a number or a string; blank or missing values
  // fall back to '0'.
  it.each([
    [{ id: 1, yes_no: 1 }, '1'],
    [{ id: 1, yes_no: '1' }, '1'],
    [{ id: 1, yes_no: 2 }, '2'],
    [{ id: 1, yes_no: '0' }, '0'],
    [{ id: 1, yes_no: '' }, '0'],
    [null, '0'],
    [undefined, '0'],
  ])('stored %p starts as %p', (social, answer) => {
    expect(initialAnswer(social)).toBe(answer);
  });
});

describe('dates', () => {
  it('a stored yyyy-mm-dd goes back out unchanged', () => {
    expect(sentDate(storedDate('2025-03-05'))).toBe('2025-03-05');
    // The exact instant is checked too, because the round trip alone would also pass for a later
    // hour of the same UTC day.
    expect(storedDate('2025-03-05')?.toISOString()).toBe('2025-03-05T00:00:00.000Z');
  });

  // The offset can move the day: 23:30 at -02:00 is 01:30 UTC on the 6th, and 20:00 at -05:00 on
  // 31 December is already 1 January.
  it.each([
    [new Date('2025-03-05T23:30:00.000Z'), '2025-03-05'],
    [new Date('2025-03-05T23:30:00.000-02:00'), '2025-03-06'],
    [new Date('2025-12-31T20:00:00.000-05:00'), '2026-01-01'],
  ])('%p is sent as the UTC date part %p', (date, text) => {
    expect(sentDate(date)).toBe(text);
  });

  // An invalid date must be caught before formatting, since toISOString throws a RangeError on it.
  it.each([null, undefined, new Date('not a date')])('%p is sent as empty text', (date) => {
    expect(sentDate(date)).toBe('');
  });

  it.each([null, undefined, '', '   ', 'garbage'])('stored %p gives no date', (text) => {
    expect(storedDate(text)).toBeNull();
  });
});

describe('requests', () => {
  it('the entries path is sub-project, compliance 1 and phase', () => {
    // The middle 1 comes from COMPLIANCE.id, not from an argument.
    expect(entriesPath(42, '2')).toBe('42/1/2');
  });

  it('the save parts go out in their order, an unset date as empty text', () => {
    const record = {
      entry_id: 7,
      yes_no: '1',
      remarks: '',
      date_of_entry: '2025-03-05',
      validity_date: '',
    };
    // Comparing an array of pairs fixes their order as well as their values: validity_date goes
    // before date_of_entry although the record holds them the other way round.
    expect(saveFields(record, 42, '3')).toEqual([
      ['entry_id', '7'],
      ['yes_no', '1'],
      ['remarks', ''],
      ['validity_date', ''],
      ['date_of_entry', '2025-03-05'],
      ['sub_package_project_id', '42'],
      ['social_compliance_id', '1'],
      ['contraction_phase_id', '3'],
    ]);
  });
});

describe('picked file parts', () => {
  // The extension keeps its case and the prefix is "image/" even for mp4. A trailing dot has no
  // word characters after it, so 'photo.' gets the bare 'image'.
  it.each([
    ['IMG_20.JPG', 'image/JPG'],
    ['IMG_7.jpeg', 'image/jpeg'],
    ['clip.mp4', 'image/mp4'],
    ['photo', 'image'],
    ['photo.', 'image'],
    ['archive.tar.gz', 'image/gz'],
  ])('%p is sent as %p', (name, type) => {
    expect(imageTypeOf(name)).toBe(type);
  });

  it('the name is the last segment of a phone address', () => {
    expect(pickedFilePart('file:///data/user/0/cache/ImagePicker/IMG_20.JPG', 'other.png')).toEqual(
      {
        uri: 'file:///data/user/0/cache/ImagePicker/IMG_20.JPG',
        name: 'IMG_20.JPG',
        type: 'image/JPG',
      },
    );
  });

  it('a browser blob address takes the picked file name', () => {
    const uri = 'blob:http://127.0.0.1:8080/5f1c-77aa';
    expect(pickedFilePart(uri, 'site.png')).toEqual({ uri, name: 'site.png', type: 'image/png' });
    // Without a picker name the part is called 'file', which has no extension, hence the bare
    // type.
    expect(pickedFilePart(uri, null).type).toBe('image');
  });
});
