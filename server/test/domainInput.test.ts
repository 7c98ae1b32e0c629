/*
 * Sends bad ids, bodies and forms to the programme's routes as one signed-in user, then looks into
 * the database and the uploads folder to see what was kept. Cases are built from otherwise valid
 * requests, using that user's own record ids, so the altered part is what gets refused. The tests
 * share one session and some of them save rows, so counts are compared before and after rather
 * than with fixed numbers.
 */
import {
  bearer,
  demoSession,
  fakeFile,
  field,
  filesUnder,
  type FormPart,
  JPEG_HEAD,
  multipartBody,
  rowCount,
} from './helpers';

// Hostile and malformed input on the programme's routes: ids that are not ids,
// wrong JSON types, repeated or unexpected form parts, SQL-looking text. Each is
// refused with 400 (or stored verbatim, for free text) and changes nothing else.

const demo = demoSession('engineer1');

/**
 * The content starts from a JPEG head because uploads are judged by their bytes as well as by name
 * and type; a text file named x.jpg is refused further down.
 */
const photo = (name: string, filename = 'p.jpg'): FormPart => ({
  name,
  file: { filename, contentType: 'image/jpeg', data: fakeFile(JPEG_HEAD, 256) },
});

const rows = (table: string) => rowCount(demo.server.ctx.db, table);

describe('ids that are not ids', () => {
  // A parameter given twice reads as a list rather than one value. The encoded slashes in the
  // work-progress row keep the path in a single segment, so it arrives as an id and not as another
  // route.
  it.each([
    '/boq-progress?sub_package_project_id=1%20OR%201=1',
    "/boq-progress?sub_package_project_id=1';DROP%20TABLE%20boq_items;--",
    '/boq-progress?sub_package_project_id=-1',
    '/boq-progress?sub_package_project_id=0',
    '/boq-progress?sub_package_project_id=1.5',
    '/boq-progress?sub_package_project_id=99999999999',
    '/boq-progress?sub_package_project_id=',
    '/boq-progress',
    '/boq-progress?sub_package_project_id=1&sub_package_project_id=2',
    '/epc-progress/entries?sub_package_project_id=abc',
    '/work-progress/1%20OR%201=1',
    '/work-progress/..%2F..%2Fserver.db',
    '/social-safeguard/entries/1/9/1',
    '/social-safeguard/entries/1/1/0',
    '/social-safeguard/entries/x/1/1',
  ])('GET %s answers 400 with a message', async (url) => {
    const res = await demo.server.app.inject({
      method: 'GET',
      url: `/api${url}`,
      headers: bearer(demo.token),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ msg: expect.any(String) });
    // The table still exists and has rows, so the DROP TABLE text was not run.
    expect(rows('boq_items')).toBeGreaterThan(0);
  });

  // Loose conversion would let some of these through: in JavaScript both Number(true) and
  // Number([1]) give 1, a plausible id.
  it.each([
    ['a boolean', true],
    ['an object', { $gt: 0 }],
    ['a list', [1]],
    ['SQL text', '1 OR 1=1'],
    ['a fraction', 1.5],
    ['zero', 0],
    ['null', null],
  ])('a project id given as %s is refused with 400', async (_case, value) => {
    for (const url of ['/user/project/details', '/user/project/phases', '/user/project/images']) {
      const res = await demo.server.app.inject({
        method: 'POST',
        url: `/api${url}`,
        headers: bearer(demo.token),
        payload: { project_id: value },
      });
      expect([url, res.statusCode]).toEqual([url, 400]);
    }
  });

  // A foreign user_id is slipped into a body, a query string and a nested entry. The requests
  // succeed, as the extra member is ignored rather than refused.
  it('drops unknown members instead of obeying them', async () => {
    const details = await demo.server.app.inject({
      method: 'POST',
      url: '/api/user/project/details',
      headers: bearer(demo.token),
      payload: { project_id: demo.ids.projectNumber, user_id: 4 },
    });
    expect(details.statusCode).toBe(200);
    const list = await demo.server.app.inject({
      method: 'GET',
      url: `/api/boq-progress?sub_package_project_id=${demo.ids.boqSub}&user_id=4`,
      headers: bearer(demo.token),
    });
    expect(list.statusCode).toBe(200);
    const save = await demo.server.app.inject({
      method: 'POST',
      url: '/api/work-progress',
      headers: bearer(demo.token),
      payload: {
        project_id: demo.ids.bridgeSub,
        entries: { '15': { progress_percentage: 0, date_of_entry: '2026-11-30', user_id: 4 } },
        updates: {},
      },
    });
    expect(save.statusCode).toBe(200);
    // Reads the newest work progress row, the one just saved, to see that its owner came from the
    // token and not from the user_id in the entry.
    const owner = demo.server.ctx.db
      .prepare(
        'SELECT u.username FROM work_progress w JOIN users u ON u.id = w.user_id ORDER BY w.id DESC',
      )
      .get() as { username: string };
    expect(owner.username).toBe('engineer1');
  });
});

describe('work progress bodies', () => {
  // Strings pass through untouched, so a case can send JSON that JSON.stringify would never write.
  const save = (payload: unknown) =>
    demo.server.app.inject({
      method: 'POST',
      url: '/api/work-progress',
      headers: { ...bearer(demo.token), 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
  // A valid entry, so the cases that reuse it fail only for what they change around it.
  const row = { progress_percentage: 1, date_of_entry: '2026-11-30' };

  // Two bodies have to be raw text. In an object literal __proto__ would set the prototype and
  // vanish from the JSON, and 1e999, which parses to Infinity, would be written as null.
  it.each([
    [
      'a prototype key',
      `{"project_id": 1, "entries": {"__proto__": {"progress_percentage": 1, "date_of_entry": "2026-11-30"}}}`,
    ],
    ['a key that is not a component id', { entries: { constructor: row } }],
    [
      'an infinite progress',
      `{"project_id": 1, "entries": {"15": {"progress_percentage": 1e999, "date_of_entry": "2026-11-30"}}}`,
    ],
    ['entries as a list', { entries: [row] }],
    ['an update without its entry id', { entries: {}, updates: { '15': row } }],
    ['an over-long remark', { entries: { '15': { ...row, remarks: 'r'.repeat(1001) } } }],
  ])('refuses %s with 400 and stores nothing', async (_case, body) => {
    const before = rows('work_progress');
    // Puts the user's own sub-project id in place of the 1 in raw bodies, and adds it to the
    // object ones, so the 400 cannot come from a sub-project that is not theirs.
    const payload =
      typeof body === 'string'
        ? body.replace('"project_id": 1', `"project_id": ${demo.ids.bridgeSub}`)
        : { project_id: demo.ids.bridgeSub, ...body };
    const res = await save(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ msg: expect.any(String) });
    expect(rows('work_progress')).toBe(before);
    // A fresh empty object would show this property if the __proto__ key had been merged into
    // Object.prototype.
    expect(({} as Record<string, unknown>).progress_percentage).toBeUndefined();
  });
});

describe('multipart forms', () => {
  const send = (url: string, parts: FormPart[]) => {
    // The headers from multipartBody belong with its payload, as they name the boundary that
    // separates the parts, so both must be sent together.
    const { payload, headers } = multipartBody(parts);
    return demo.server.app.inject({
      method: 'POST',
      url: `/api${url}`,
      headers: { ...headers, ...bearer(demo.token) },
      payload,
    });
  };
  // Starts the form with a real item of the user. The one idsOf picks has more than 1 left to
  // record, so a quantity of 0.5 fits.
  const boq = (extra: FormPart[]) => [field('boq_entry_id', demo.ids.boqItem), ...extra];

  it('stores SQL-looking and markup text verbatim, as data', async () => {
    const remarks = `'); DELETE FROM boq_progress; -- <script>alert(1)</script> "quoted"`;
    const res = await send('/boq-progress', boq([field('qty', '0.5'), field('remarks', remarks)]));
    expect(res.statusCode).toBe(200);
    const stored = demo.server.ctx.db
      .prepare('SELECT remarks FROM boq_progress WHERE id = ?')
      .get(res.json().data.id) as { remarks: string };
    // The text has no spaces at its ends, so trim changes nothing here and the stored value must
    // match it in full.
    expect(stored.remarks).toBe(remarks.trim());
    // Had the DELETE run, at most the new row would be left, so a count above 1 shows that the
    // older entries survived.
    expect(rows('boq_progress')).toBeGreaterThan(1);
  });

  it.each<[string, FormPart[], number]>([
    ['a field given twice', [field('qty', '1'), field('qty', '2')], 400],
    ['a quantity with an exponent', [field('qty', '1e3')], 400],
    ['a negative quantity', [field('qty', '-1')], 400],
    ['a file in a field that takes none', [field('qty', '1'), photo('remarks')], 400],
    ['11 photos', [field('qty', '1'), ...Array.from({ length: 11 }, () => photo('media[]'))], 413],
    [
      'a text file posing as a photo',
      [
        field('qty', '1'),
        {
          name: 'media[]',
          file: { filename: 'x.jpg', contentType: 'image/jpeg', data: Buffer.from('plain text') },
        },
      ],
      415,
    ],
  ])('refuses %s with %i and keeps no file', async (_case, parts, status) => {
    // The file list is taken before sending, because some parts are valid photos that could be
    // written before a later part is refused; afterwards the folder must be exactly as it was.
    const files = filesUnder(demo.server.ctx.uploadsDir);
    const entries = rows('boq_progress');
    const res = await send('/boq-progress', boq(parts));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ msg: expect.any(String) });
    expect(rows('boq_progress')).toBe(entries);
    expect(filesUnder(demo.server.ctx.uploadsDir)).toEqual(files);
  });

  it('keeps a hostile file name out of the stored path and shows only its harmless part', async () => {
    const res = await send('/financial-progress-updates', [
      field('project_id', demo.ids.boqSub),
      field('finance_amount', '10'),
      field('no_of_bills', '1'),
      field('bill_serial_no', ''),
      field('submit_date', '2026-12-01'),
      photo('media[]', '../../../server.db'),
    ]);
    expect(res.statusCode).toBe(200);
    const [f] = res.json().data.media_files;
    // The stored name is 32 hex digits with the extension .jpg, so neither the folders nor the .db
    // of the sent name reach the disk.
    expect(f.path).toMatch(/^uploads\/2026\/12\/[0-9a-f]{32}\.jpg$/);
    // Of ../../../server.db only the last segment is kept, as the name to show.
    expect(f.meta_data.name).toBe('server.db');
  });
});
