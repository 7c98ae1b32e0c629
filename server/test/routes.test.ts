/*
 * Sends requests to the app under one shared demo login and checks both the direct answer and what
 * later reads report. Most tests follow the same path: read the current figures, write through a
 * route, read again, then compare the change rather than fixed totals, so the starting data may
 * vary. JSON bodies go through post and form parts through send, while served confirms that a
 * stored file can be fetched back. The ids, token and clock of the demo session are read only
 * inside test bodies or functions they call, so the tables handed to it.each hold plain values or
 * functions. Refusal tests check the status code, and several also read back to show that nothing
 * was stored.
 */
import {
  bearer,
  demoSession,
  fakeFile,
  field,
  type FormPart,
  JPEG_HEAD,
  multipartBody,
  PDF_HEAD,
  PNG_HEAD,
} from './helpers';

// What a saving route stores shows in the next read of the same user, and the
// figures that follow from it (remaining quantities, totals, progress) move with it.

const demo = demoSession('engineer1');

/**
 * Every head other than PDF_HEAD is declared as image/jpeg, PNG_HEAD included. Tests that expect a
 * png type or extension therefore show that the declared content type does not decide it. The
 * default size of 600 is the figure the financial test expects back in meta_data.
 */
const file = (name: string, head: Buffer, filename: string, size = 600): FormPart => ({
  name,
  file: {
    filename,
    contentType: head === PDF_HEAD ? 'application/pdf' : 'image/jpeg',
    data: fakeFile(head, size),
  },
});

/**
 * Takes the path without its /api prefix. The body is parsed whatever the status, so a refusal has
 * to answer in JSON too, or the call throws before the test can check its status.
 */
async function get(url: string) {
  const res = await demo.server.app.inject({
    method: 'GET',
    url: `/api${url}`,
    headers: bearer(demo.token),
  });
  return { status: res.statusCode, body: res.json() };
}

async function post(url: string, payload: object) {
  const res = await demo.server.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: bearer(demo.token),
    payload,
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * The headers must come from the same multipartBody call as the payload, because a multipart
 * content type names the boundary that separates the parts. The bearer header is spread in last
 * and so is added to them.
 */
async function send(url: string, parts: FormPart[]) {
  const { payload, headers } = multipartBody(parts);
  const res = await demo.server.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { ...headers, ...bearer(demo.token) },
    payload,
  });
  return { status: res.statusCode, body: res.json() };
}

/** Fetches a stored file the way the app does: the public file base plus its path. */
async function served(pathOrUrl: string) {
  const url = pathOrUrl.startsWith('http')
    ? new URL(pathOrUrl).pathname
    : `/storage/app/public/${pathOrUrl}`;
  // No bearer header goes along here, unlike in get, so a 200 means the file is served by its path
  // alone.
  const res = await demo.server.app.inject({ method: 'GET', url });
  return res.statusCode;
}

/**
 * Fetches the list anew on every call, so a result is a snapshot that later writes do not change.
 * Gives undefined when the id is not in this user's list.
 */
async function subProject(id: number) {
  const { body } = await get('/packages');
  return (body.sub_packages as { id: number; [k: string]: unknown }[]).find((s) => s.id === id);
}

describe('financial progress', () => {
  it('a saved entry with its files shows first in the list and in the sub-project totals', async () => {
    // Has to be read before the entry is sent, since the total is checked as this value plus
    // 1500.5.
    const before = await subProject(demo.ids.boqSub);
    const res = await send('/financial-progress-updates', [
      field('project_id', demo.ids.boqSub),
      field('finance_amount', '1500.50'),
      field('no_of_bills', '2'),
      field('bill_serial_no', 'RA-101, RA-102'),
      field('submit_date', '2026-12-01'),
      file('media[]', PDF_HEAD, 'bill.pdf'),
      file('media[]', JPEG_HEAD, 'site.jpg'),
    ]);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ status: true, message: expect.any(String) });

    const list = await get(`/financial-progress-updates?sub_package_project_id=${demo.ids.boqSub}`);
    // The newest entry comes first, so the one just saved is at index 0 whatever was there before.
    const entry = list.body.data[0];
    // The amount comes back as text with its decimals kept, while the bill count, sent as the text
    // '2', comes back as a number.
    expect(entry).toMatchObject({
      finance_amount: '1500.50',
      no_of_bills: 2,
      bill_serial_no: 'RA-101, RA-102',
      submit_date: '2026-12-01',
    });
    expect(entry.media_files).toHaveLength(2);
    // Files keep the order in which their parts were sent, so the PDF is first. The size is the
    // byte count that the file helper asks for by default.
    expect(entry.media_files[0]).toMatchObject({
      type: 'application/pdf',
      meta_data: { mime: 'application/pdf', size: 600, name: 'bill.pdf' },
    });
    for (const f of entry.media_files) expect(await served(f.path)).toBe(200);

    const after = await subProject(demo.ids.boqSub);
    expect(Number(after?.total_finance_amount)).toBeCloseTo(
      Number(before?.total_finance_amount) + 1500.5,
      2,
    );
  });

  it('gives an amount back with the decimals it was recorded with, and adds it to the total unrounded', async () => {
    const before = await subProject(demo.ids.boqSub);
    const res = await send('/financial-progress-updates', [
      field('project_id', demo.ids.boqSub),
      field('finance_amount', '1200.1234'),
      field('no_of_bills', '1'),
      field('bill_serial_no', ''),
      field('submit_date', '2026-12-02'),
      file('media[]', PDF_HEAD, 'bill.pdf'),
    ]);
    expect(res.status).toBe(200);
    expect(res.body.data.finance_amount).toBe('1200.1234');
    const after = await subProject(demo.ids.boqSub);
    // Compares whole ten-thousandths, so binary fractions cannot blur the result: 1200.1234
    // becomes 12001234. Rounding the amount to 1200.12 before adding it would fall 34 units short
    // and fail, where a comparison to two decimals would let it pass.
    const tenThousandths = (v: unknown) => Math.round(Number(v) * 10000);
    expect(tenThousandths(after?.total_finance_amount)).toBe(
      tenThousandths(before?.total_finance_amount) + 12001234,
    );
  });

  it('counts bills beyond the contract value as 100% financial progress', async () => {
    const sub = (await subProject(demo.ids.epcSub))!;
    // The new bill alone exceeds the contract, so the outcome does not depend on what was billed
    // earlier: a contract of 1000.40 gives 1001 + 1 = 1002. The progress must then stop at 100
    // instead of going above it. The bill serial number is left out, which the route accepts.
    const res = await send('/financial-progress-updates', [
      field('project_id', demo.ids.epcSub),
      field('finance_amount', String(Math.ceil(Number(sub.contract_value)) + 1)),
      field('no_of_bills', '1'),
      field('submit_date', '2026-12-01'),
      file('media[]', PDF_HEAD, 'final.pdf'),
    ]);
    expect(res.status).toBe(200);
    expect((await subProject(demo.ids.epcSub))!.financial_progress).toBe(100);
  });

  // Each row breaks one thing only. The first has valid values but no file; the others carry a
  // valid PDF and override a single field. 2026-02-30 has the right shape, so it is refused only
  // if the calendar is checked as well as the pattern.
  it.each([
    ['no file', [], 400],
    ['a zero amount', [file('media[]', PDF_HEAD, 'a.pdf')], 400, { finance_amount: '0' }],
    ['a text amount', [file('media[]', PDF_HEAD, 'a.pdf')], 400, { finance_amount: '12abc' }],
    [
      'an impossible date',
      [file('media[]', PDF_HEAD, 'a.pdf')],
      400,
      { submit_date: '2026-02-30' },
    ],
  ] as [string, FormPart[], number, Record<string, string>?][])(
    'refuses %s and stores nothing',
    async (_name, files, status, override = {}) => {
      // A complete set of acceptable values, with the override spread last so that it replaces the
      // field under test.
      const values = {
        project_id: String(demo.ids.boqSub),
        finance_amount: '10',
        no_of_bills: '1',
        bill_serial_no: '',
        submit_date: '2026-12-01',
        ...override,
      };
      // The list length is taken before and after, which catches an entry that was stored even
      // though the answer was a refusal.
      const before = await get(
        `/financial-progress-updates?sub_package_project_id=${demo.ids.boqSub}`,
      );
      const res = await send('/financial-progress-updates', [
        ...Object.entries(values).map(([k, v]) => field(k, v)),
        ...files,
      ]);
      expect(res.status).toBe(status);
      expect(res.body.msg).toEqual(expect.any(String));
      const after = await get(
        `/financial-progress-updates?sub_package_project_id=${demo.ids.boqSub}`,
      );
      expect(after.body.data).toHaveLength(before.body.data.length);
    },
  );
});

describe('safeguard checklist', () => {
  const listUrl = (phase: number) => `/social-safeguard/entries/${demo.ids.boqSub}/1/${phase}`;
  type Entry = {
    id: number;
    sl_no: string;
    is_validity: boolean;
    is_locked: boolean;
    social: null | Record<string, unknown>;
  };
  // Sends a validity date for every entry, even one whose item has no validity. That lets the test
  // below check that the date is dropped for such an item instead of being stored. The phase must
  // be the one whose list the entry was taken from.
  const save = (entry: Entry, phase: number, yesNo: string) =>
    send('/social-safeguard/entry/save', [
      field('entry_id', entry.id),
      field('yes_no', yesNo),
      field('remarks', 'Checked at the labour camp'),
      field('validity_date', '2027-06-30'),
      field('date_of_entry', '2026-11-28'),
      field('sub_package_project_id', demo.ids.boqSub),
      field('social_compliance_id', '1'),
      field('contraction_phase_id', String(phase)),
    ]);

  it('lists headings and items of every phase', async () => {
    for (const phase of [1, 2, 3]) {
      const { status, body } = await get(listUrl(phase));
      expect(status).toBe(200);
      const entries = body.entries as Entry[];
      // A serial number without a dot marks a heading and one with a dot an item, as in '3'
      // against '3.1'. The tests below pick entries by this rule, so each phase needs both kinds.
      expect(entries.some((e) => !e.sl_no.includes('.'))).toBe(true);
      expect(entries.some((e) => e.sl_no.includes('.'))).toBe(true);
    }
  });

  it('a saved answer and its uploaded file show in the next list; validity only where the item has one', async () => {
    const entries = (await get(listUrl(2))).body.entries as Entry[];
    // Locked entries are skipped because changing one is answered with 409. The entry without
    // validity must also have a dot in its number, since a heading cannot be answered.
    const withValidity = entries.find((e) => e.is_validity && !e.is_locked)!;
    const without = entries.find((e) => e.sl_no.includes('.') && !e.is_validity && !e.is_locked)!;
    const saved = await save(withValidity, 2, '1');
    expect(saved.status).toBe(200);
    expect(saved.body.social_id).toEqual(expect.any(Number));
    expect((await save(without, 2, '2')).status).toBe(200);

    // The upload refers to the saved answer by social_id, which is known only from the response to
    // save, so the answer must be saved before its file is sent.
    const upload = await send('/social-safeguard/entry/upload', [
      file('media_files[]', PNG_HEAD, 'evidence.png'),
      field('social_id', saved.body.social_id),
    ]);
    expect(upload.status).toBe(200);
    expect(upload.body).toMatchObject({ status: true, social_id: saved.body.social_id });

    const again = (await get(listUrl(2))).body.entries as Entry[];
    const a = again.find((e) => e.id === withValidity.id)!;
    const b = again.find((e) => e.id === without.id)!;
    // The choice was sent as the text '1' and is listed as the number 1.
    expect(a.social).toMatchObject({
      id: saved.body.social_id,
      yes_no: 1,
      remarks: 'Checked at the labour camp',
      date_of_entry: '2026-11-28',
      validity_date: '2027-06-30',
    });
    const media = a.social?.media_files as { path: string }[];
    // The newest file is last, so at(-1) finds it even if the answer already had files. The part
    // was declared as image/jpeg, yet the stored type is image/png.
    expect(media.at(-1)).toMatchObject({ type: 'image/png', meta_data: { name: 'evidence.png' } });
    expect(await served(media.at(-1)!.path)).toBe(200);
    // The save did send 2027-06-30 for this entry; null shows that it was not kept.
    expect(b.social).toMatchObject({ yes_no: 2, validity_date: null });
  });

  it('refuses to change a locked answer or to answer a heading', async () => {
    // Asks the database directly for a sub-project with a locked answer, joined through packages
    // to engineer1 so that it belongs to the user whose token is used. With no such row, get()
    // gives undefined and the destructuring throws, so the demo data must hold one.
    const { sub } = demo.server.ctx.db
      .prepare(
        `SELECT a.sub_project_id AS sub FROM safeguard_answers a
         JOIN sub_projects s ON s.id = a.sub_project_id JOIN packages p ON p.id = s.package_id
         WHERE a.is_locked = 1 AND p.user_id = (SELECT id FROM users WHERE username = 'engineer1')`,
      )
      .get() as { sub: number };
    // Only phase 1 is read, so the locked answer has to be listed in that phase.
    const lockedUrl = `/social-safeguard/entries/${sub}/1/1`;
    // Hides the outer save on purpose of scope: this one writes to the sub-project found by the
    // query, while the outer one is tied to demo.ids.boqSub.
    const save = (entry: Entry, yesNo: string) =>
      send('/social-safeguard/entry/save', [
        field('entry_id', entry.id),
        field('yes_no', yesNo),
        field('remarks', ''),
        field('validity_date', '2027-06-30'),
        field('date_of_entry', '2026-11-28'),
        field('sub_package_project_id', sub),
        field('social_compliance_id', '1'),
        field('contraction_phase_id', '1'),
      ]);
    const entries = (await get(lockedUrl)).body.entries as Entry[];
    const locked = entries.find((e) => e.is_locked)!;
    const heading = entries.find((e) => !e.sl_no.includes('.'))!;
    expect(locked).toBeDefined();
    const res = await save(locked, '2');
    // 409 means the entry exists and the request is well formed but the lock forbids the change,
    // whereas answering a heading below is a 400.
    expect(res.status).toBe(409);
    const after = ((await get(lockedUrl)).body.entries as Entry[]).find((e) => e.id === locked.id);
    // Compares the whole entry, so a change to any listed field would show, not only one to the
    // answer itself.
    expect(after).toEqual(locked);
    expect((await save(heading, '1')).status).toBe(400);
  });
});

describe('EPC progress', () => {
  it('an entry for a stage shows in the history with its photo and raises the physical progress', async () => {
    const stages = (await get(`/epc-progress/entries?sub_package_project_id=${demo.ids.epcSub}`))
      .body.data as { id: number; weightage: number }[];
    const history = (await get(`/epc-progress?sub_package_project_id=${demo.ids.epcSub}`)).body
      .data as { epcentry_data_id: number }[];
    // The stage must have a weight and no entry yet. A stage without weight would not move the
    // progress, and one with an entry may already be counted, so the expected rise at the end
    // would not hold.
    const open = stages.find(
      (s) => s.weightage > 0 && !history.some((h) => h.epcentry_data_id === s.id),
    )!;
    const total = stages.reduce((a, s) => a + s.weightage, 0);
    const before = (await subProject(demo.ids.epcSub))!.physical_progress as number;

    const res = await send('/epc-progress', [
      field('epcentry_data_id', open.id),
      field('remarks', 'Pile caps cast for P1 and P2'),
      file('images[]', JPEG_HEAD, 'IMG_20.JPG'),
    ]);
    expect(res.status).toBe(200);
    const latest = (await get(`/epc-progress?sub_package_project_id=${demo.ids.epcSub}`)).body
      .data[0];
    // The request carries no date, so this one is set by the server.
    expect(latest).toMatchObject({
      epcentry_data: { id: open.id },
      items: 'Pile caps cast for P1 and P2',
      progress_submitted_date: '2026-12-01',
    });
    expect(latest.image_urls).toHaveLength(1);
    // Photos are listed as full URLs here, unlike the media_files of other routes, and served
    // removes the host before fetching them.
    expect(latest.image_urls[0]).toMatch(/^http:\/\/[^/]+\/storage\/app\/public\/uploads\//);
    expect(await served(latest.image_urls[0])).toBe(200);
    const after = (await subProject(demo.ids.epcSub))!.physical_progress as number;
    // A first entry adds the stage's share of all weights. With weights adding up to 80, a stage
    // of weight 4 raises the progress by 4 / 80 * 100 = 5 points. One decimal of precision leaves
    // room for a rounded figure.
    expect(after).toBeCloseTo(before + (open.weightage / total) * 100, 1);
  });

  // A file of the wrong kind is told apart from a missing one: 415 for the PDF, 400 when no photo
  // is sent.
  it.each([
    ['a PDF instead of a photo', [file('images[]', PDF_HEAD, 'a.pdf')], 415],
    ['no photo', [], 400],
  ] as [string, FormPart[], number][])('refuses %s', async (_n, files, status) => {
    const stages = (await get(`/epc-progress/entries?sub_package_project_id=${demo.ids.epcSub}`))
      .body.data;
    const res = await send('/epc-progress', [field('epcentry_data_id', stages[0].id), ...files]);
    expect(res.status).toBe(status);
  });

  it('stores every picked photo, each its own images[] part, up to 10, and lists them in order', async () => {
    const stages = (await get(`/epc-progress/entries?sub_package_project_id=${demo.ids.epcSub}`))
      .body.data as { id: number }[];
    // Even positions are JPEG and odd ones PNG, with sizes from 500 to 509 bytes. The photos thus
    // differ from one another, and a change of order shows in the kinds.
    const photos = Array.from({ length: 10 }, (_, i) =>
      file('images[]', i % 2 ? PNG_HEAD : JPEG_HEAD, `IMG_${i}.jpg`, 500 + i),
    );
    const res = await send('/epc-progress', [
      field('epcentry_data_id', stages[0].id),
      field('remarks', 'Ten views of the deck'),
      ...photos,
    ]);
    expect(res.status).toBe(200);
    const urls = res.body.data.image_urls as string[];
    expect(urls).toHaveLength(10);
    // Ten distinct URLs mean that no photo took the place of another in storage.
    expect(new Set(urls).size).toBe(10);
    // Every file was named .jpg, so the png endings at odd positions come from the content and not
    // from the file name. The alternation also proves that the order was kept.
    expect(urls.map((u) => u.split('.').pop())).toEqual(
      photos.map((_, i) => (i % 2 ? 'png' : 'jpg')),
    );
    for (const url of urls) expect(await served(url)).toBe(200);
    const listed = (await get(`/epc-progress?sub_package_project_id=${demo.ids.epcSub}`)).body
      .data as { id: number; image_urls: string[] }[];
    // Looks the entry up by id and expects the same URLs in the same order as the save returned.
    expect(listed.find((e) => e.id === res.body.data.id)?.image_urls).toEqual(urls);

    // The ten photos plus one more make eleven, one above the limit, and the request is refused
    // with 413 instead of being cut to ten.
    const eleven = await send('/epc-progress', [
      field('epcentry_data_id', stages[0].id),
      ...photos,
      file('images[]', JPEG_HEAD, 'IMG_10.jpg'),
    ]);
    expect(eleven.status).toBe(413);
  });

  it('is offered only for EPC sub-projects', async () => {
    expect((await get(`/epc-progress?sub_package_project_id=${demo.ids.boqSub}`)).status).toBe(400);
  });
});

describe('BOQ progress', () => {
  // Quantities are text so that their decimals survive, and null marks an item without a figure.
  // Number(null) is 0, so the searches for a remaining quantity above 0 or 10 pass such items by.
  type Item = { id: number; qty: string | null; remaining_qty: string | null };
  const items = async () =>
    (await get(`/boq-progress/entries?sub_package_project_id=${demo.ids.boqSub}`)).body
      .data as Item[];

  it('a recorded quantity comes off the remaining quantity and shows in the history', async () => {
    // More than 10 must be left so that 2.125 fits with room to spare.
    const item = (await items()).find((i) => Number(i.remaining_qty) > 10)!;
    const res = await send('/boq-progress', [
      field('boq_entry_id', item.id),
      field('qty', '2.125'),
      field('remarks', 'Joint measurement'),
      file('media[]', JPEG_HEAD, 'photo_1_0.jpg'),
    ]);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ boq_entry_id: item.id, qty: '2.125' });
    const after = (await items()).find((i) => i.id === item.id)!;
    expect(Number(after.remaining_qty)).toBeCloseTo(Number(item.remaining_qty) - 2.125, 3);

    const history = (await get(`/boq-progress?sub_package_project_id=${demo.ids.boqSub}`)).body
      .data;
    expect(history[0]).toMatchObject({
      id: res.body.data.id,
      sub_package_project_id: demo.ids.boqSub,
    });
    expect(history[0].media_files).toHaveLength(1);
    expect(await served(history[0].media_files[0].path)).toBe(200);
  });

  it('takes exactly the remaining quantity, then refuses any more', async () => {
    const item = (await items()).find((i) => Number(i.remaining_qty) > 0)!;
    // Goes over by one thousandth: with 120.500 left it asks for 120.501. The number is valid in
    // itself, so the answer is 422 and not the 400 given for a malformed quantity.
    const over = await send('/boq-progress', [
      field('boq_entry_id', item.id),
      field('qty', String(Number(item.remaining_qty) + 0.001)),
    ]);
    expect(over.status).toBe(422);
    // Sends the remaining text back untouched, which avoids any rounding on the way and must bring
    // the item to exactly zero. No file goes along, as a BOQ entry does not need one.
    const exact = await send('/boq-progress', [
      field('boq_entry_id', item.id),
      field('qty', item.remaining_qty!),
    ]);
    expect(exact.status).toBe(200);
    expect((await items()).find((i) => i.id === item.id)!.remaining_qty).toBe('0.000');
    const more = await send('/boq-progress', [
      field('boq_entry_id', item.id),
      field('qty', '0.001'),
    ]);
    expect(more.status).toBe(422);
  });

  /** A quantity text in ten-thousandths, so expected figures are worked out without binary noise. */
  const units = (text: string) => Math.round(Number(text) * 10000);
  /** Ten-thousandths as the server writes a quantity: three decimals, four when needed. */
  const qtyText = (u: number) => {
    // Only one trailing zero is cut, so at least three decimals remain: 5000 gives '0.5000' and
    // then '0.500', while 12345 stays '1.2345'.
    const text = (u / 10000).toFixed(4);
    return text.endsWith('0') ? text.slice(0, -1) : text;
  };

  // Pairs of the text typed and the text given back. They cover padding to three decimals, a
  // fourth decimal that must be kept, the smallest quantity of 0.0001, and a bare point before or
  // after the digits.
  it.each([
    ['0.5', '0.500'],
    ['5', '5.000'],
    ['1.2345', '1.2345'],
    ['0.0001', '0.0001'],
    ['.5', '0.500'],
    ['5.', '5.000'],
  ])(
    'takes the quantity %s and gives it back, and what is left, as recorded (%s)',
    async (typed, shown) => {
      const item = (await items()).find((i) => Number(i.remaining_qty) > 10)!;
      const res = await send('/boq-progress', [
        field('boq_entry_id', item.id),
        field('qty', typed),
      ]);
      expect(res.status).toBe(200);
      expect(res.body.data.qty).toBe(shown);
      const left = (await items()).find((i) => i.id === item.id)!.remaining_qty;
      // Subtracts in whole units and formats afterwards. With 100.000 left and 1.2345 typed,
      // 1000000 - 12345 = 987655, which reads '98.7655'.
      expect(left).toBe(qtyText(units(item.remaining_qty!) - units(typed)));
      const history = (await get(`/boq-progress?sub_package_project_id=${demo.ids.boqSub}`)).body
        .data as { id: number; qty: string }[];
      expect(history.find((h) => h.id === res.body.data.id)?.qty).toBe(shown);
    },
  );

  // A fifth decimal is refused, not rounded away, and zero counts as no quantity however it is
  // written. The %j in the title prints quotes, which makes the blank text visible.
  it.each(['1.23456', '0', '0.0000', '0.00001', ' ', '1,5'])(
    'refuses the quantity %j with 400',
    async (typed) => {
      const item = (await items()).find((i) => Number(i.remaining_qty) > 10)!;
      const res = await send('/boq-progress', [
        field('boq_entry_id', item.id),
        field('qty', typed),
      ]);
      expect(res.status).toBe(400);
      expect(res.body.msg).toMatch(/Quantity/);
      // The remaining text must be identical, so a refused quantity takes nothing off.
      expect((await items()).find((i) => i.id === item.id)!.remaining_qty).toBe(item.remaining_qty);
    },
  );

  it('carries items whose figures are all null or all zero', async () => {
    const all = (await get(`/boq-progress/entries?sub_package_project_id=${demo.ids.boqSub}`)).body
      .data as { qty: string | null; rate: string | null; amount: string | null }[];
    // Both forms have to reach the client as they are: null must not turn into zero, nor '0.000'
    // into null.
    expect(all.some((i) => i.qty === null && i.rate === null && i.amount === null)).toBe(true);
    expect(all.some((i) => i.qty === '0.000' && i.rate === '0.00' && i.amount === '0.00')).toBe(
      true,
    );
  });
});

describe('work progress by component', () => {
  // existing_entries is keyed by the component id as text. A component without entries has no key
  // at all, which is how the test below finds a fresh one.
  type Form = {
    components: { id: number }[];
    existing_entries: Record<string, { total_progress: number; last_entry: { id: number } }>;
  };
  const form = async () =>
    (await get(`/work-progress/create?sub_package_project_id=${demo.ids.bridgeSub}`)).body as Form;
  // entries adds new rows and updates changes stored ones, both keyed by component id. A row in
  // updates also needs existing_id to say which entry it replaces.
  const save = (entries: object, updates: object = {}) =>
    post('/work-progress', { project_id: demo.ids.bridgeSub, entries, updates });
  const row = (progress: number, date = '2026-11-30') => ({
    progress_percentage: progress,
    qty_length: '12 m',
    current_stage: 'Shuttering',
    remarks: 'On schedule',
    date_of_entry: date,
  });

  it('offers the live components only and shows some already complete', async () => {
    const f = await form();
    const ids = f.components.map((c) => c.id);
    expect(ids).not.toContain(14);
    expect(ids).toContain(15);
    expect(Object.values(f.existing_entries).some((e) => e.total_progress === 100)).toBe(true);
  });

  it('new entries, updates and deletes move the component total', async () => {
    const f = await form();
    // A component without entries starts from zero, so the totals expected below can be written as
    // plain numbers.
    const fresh = f.components.find((c) => !f.existing_entries[String(c.id)])!;
    const key = String(fresh.id);

    expect((await save({ [key]: row(30) })).body).toMatchObject({ success: true });
    let now = await form();
    expect(now.existing_entries[key].total_progress).toBe(30);
    const entryId = now.existing_entries[key].last_entry.id;

    // An update replaces the old value: the total goes from 30 to 45, not to 75.
    const upd = await save({}, { [key]: { ...row(45), existing_id: entryId } });
    expect(upd.status).toBe(200);
    now = await form();
    expect(now.existing_entries[key].total_progress).toBe(45);

    // With 45 recorded, 55 is left, so 55.01 would make 100.01 and is refused. The message has to
    // name the 55 that still fits, and exactly 55 is then accepted.
    const over = await save({ [key]: row(55.01) });
    expect(over.status).toBe(422);
    expect(over.body.msg).toContain('55');
    expect((await save({ [key]: row(55) })).status).toBe(200);
    expect((await form()).existing_entries[key].total_progress).toBe(100);

    const list = (await get(`/work-progress/${demo.ids.bridgeSub}`)).body.project
      .work_progress_data;
    // Two entries are expected: the first, updated in place, and the one of 55. The refused one
    // must not be among them.
    expect(
      list.filter((e: { work_component_id: number }) => e.work_component_id === fresh.id),
    ).toHaveLength(2);

    const del = await demo.server.app.inject({
      method: 'DELETE',
      url: `/api/work-progress/${entryId}`,
      headers: bearer(demo.token),
    });
    expect(del.json()).toEqual({ success: true, message: 'Progress Deleted Successfully!' });
    // Deleting the first entry takes its 45 off the total of 100, leaving the second.
    expect((await form()).existing_entries[key].total_progress).toBe(55);
  });

  // Component 15 is one the form offers, so the rows that use it fail on the date or the progress
  // alone. Progress has to be a number here, and the text '10' is refused, unlike in the milestone
  // route below, which takes text.
  it.each([
    ['an impossible date', { '15': row(1, '2026-02-30') }, 400],
    ['a date in another form', { '15': row(1, '30-11-2026') }, 400],
    ['a negative progress', { '15': row(-1) }, 400],
    ['progress as text', { '15': { ...row(1), progress_percentage: '10' } }, 400],
    ['a component of another service', { '999': row(1) }, 404],
    ['nothing at all', {}, 400],
  ])('refuses %s', async (_n, entries, status) => {
    const res = await save(entries);
    expect(res.status).toBe(status);
    expect(res.body.msg).toEqual(expect.any(String));
  });

  it('lists only sub-projects that record work progress, with their entries', async () => {
    const { body } = await get('/work-progress');
    expect(body.success).toBe(true);
    expect(body.data.length).toBeGreaterThan(0);
    // The contract value is text with exactly two decimals.
    expect(body.data[0]).toMatchObject({
      id: expect.any(Number),
      project_id: expect.any(Number),
      contract_value: expect.stringMatching(/^\d+\.\d{2}$/),
    });
  });
});

describe('project flow', () => {
  type Milestone = { id: number; progress: number };
  // Milestones, details and project images are asked for by projectNumber, but phases and
  // activities by projectRow, the id of the listed row. Mixing them up would ask for the wrong
  // project.
  const milestones = async () =>
    (await post('/user/project/milestones', { project_id: demo.ids.projectNumber })).body
      .milestones as Milestone[];

  it('lists the projects, optionally with an icon, and gives details by project number', async () => {
    const { body } = await get('/user/projects');
    expect(body.projects.length).toBeGreaterThanOrEqual(2);
    expect(body.projects.some((p: { icon?: string }) => p.icon)).toBe(true);
    // A project without an icon lacks the key altogether; it is not sent as null or empty.
    expect(body.projects.some((p: { icon?: string }) => !('icon' in p))).toBe(true);
    // The programme number comes as text and is taken back as it came, or as a number.
    const listed = body.projects.find((p: { id: number }) => p.id === demo.ids.projectRow);
    expect(listed.project_id).toBe(String(demo.ids.projectNumber));
    for (const asked of [listed.project_id, demo.ids.projectNumber]) {
      const details = await post('/user/project/details', { project_id: asked });
      expect(details.status).toBe(200);
      expect(details.body.project).toMatchObject({
        project_id: String(demo.ids.projectNumber),
        name: listed.name,
      });
    }
  });

  it('recorded physical progress shows in the records and the milestone progress, up to 100%', async () => {
    // Below 50 leaves room for the 20.5 recorded next, with more than 29 still open for the check
    // of the upper limit.
    const open = (await milestones()).find((m) => m.progress < 50)!;
    const res = await post('/user/project/milestone/update-physical-progress', {
      milestone_id: open.id,
      progress: '20.5',
      date: '2026-11-29',
    });
    expect(res.body).toEqual({ ok: true, msg: expect.any(String) });
    const records = (
      await post('/user/project/milestone/physical-progress', { milestone_id: open.id })
    ).body.milestone.records as { date: string; percentage: number }[];
    expect(records.at(-1)).toMatchObject({ date: '2026-11-29', percentage: 20.5 });
    // What remains after this update. From 30, left is 49.5 and the milestone must show 50.5; a
    // further 49.51 would then pass 100 and is refused with 422.
    const left = 100 - open.progress - 20.5;
    expect((await milestones()).find((m) => m.id === open.id)!.progress).toBeCloseTo(100 - left, 2);

    const over = await post('/user/project/milestone/update-physical-progress', {
      milestone_id: open.id,
      progress: String(left + 0.01),
      date: '2026-11-29',
    });
    expect(over.status).toBe(422);
  });

  it.each([
    ['text', 'abc', '2026-11-29'],
    ['empty', '', '2026-11-29'],
    ['a month 13', '5', '2026-13-01'],
  ])('refuses a progress update with %s', async (_n, progress, date) => {
    // Picks a milestone that is not yet complete, so the refusal comes from the value or date sent
    // and not from a full milestone.
    const open = (await milestones()).find((m) => m.progress < 100)!;
    const res = await post('/user/project/milestone/update-physical-progress', {
      milestone_id: open.id,
      progress,
      date,
    });
    expect(res.status).toBe(400);
  });

  it('an uploaded milestone photo shows in the record photos and the project photos', async () => {
    const res = await send('/user/project/milestone/upload-physical-progress-image', [
      field('mppr_id', demo.ids.milestoneRecord),
      file('image', PNG_HEAD, 'photo.png'),
    ]);
    expect(res.body).toEqual({ ok: true, msg: expect.any(String) });
    const photos = (
      await post('/user/project/milestone/physical-progress-images', {
        mppr_id: demo.ids.milestoneRecord,
      })
    ).body.images as { id: number; file: string }[];
    // The newest photo is last in the record's list; the project list is searched by id instead,
    // so its order does not matter.
    const last = photos.at(-1)!;
    expect(await served(last.file)).toBe(200);
    const all = (await post('/user/project/images', { project_id: demo.ids.projectNumber })).body
      .images as { id: number }[];
    expect(all.map((p) => p.id)).toContain(last.id);
  });

  it('an uploaded activity photo shows in the activity photos and its count', async () => {
    // Reads the photo count that the activity list reports. The activity must belong to phase type
    // 1, or find gives undefined and the count throws.
    const count = async () =>
      (
        (
          await post('/user/project/phase/activities', {
            project_id: demo.ids.projectRow,
            type_id: 1,
          })
        ).body.records as { id: number; photos: number }[]
      ).find((a) => a.id === demo.ids.activity)!.photos;
    const before = await count();
    const res = await send('/user/project/phase/activity/image/upload', [
      field('project_id', demo.ids.projectRow),
      field('activity_id', demo.ids.activity),
      file('image', JPEG_HEAD, 'camp.jpg'),
    ]);
    expect(res.body).toEqual({ ok: true, msg: expect.any(String) });
    const images = (
      await post('/user/project/phase/activity/images', {
        project_id: demo.ids.projectRow,
        activity_id: demo.ids.activity,
      })
    ).body.images as { name: string }[];
    expect(await served(images.at(-1)!.name)).toBe(200);
    expect(await count()).toBe(before + 1);
  });

  describe('a photo keeps the time the phone says it was taken', () => {
    const HOUR = 60 * 60 * 1000;
    // Reads the clock at the moment of the call. The clock is moved on before each upload, so a
    // value kept from earlier would no longer be the arrival time.
    const arrival = () => demo.server.clock.t;
    const iso = (ms: number) => new Date(ms).toISOString();

    // With undefined the time part is left out of the form altogether, which is a different
    // request from sending it empty; the cases cover both.
    const milestonePhotoTime = async (time: string | undefined) => {
      const res = await send('/user/project/milestone/upload-physical-progress-image', [
        field('mppr_id', demo.ids.milestoneRecord),
        ...(time === undefined ? [] : [field('time', time)]),
        file('image', PNG_HEAD, 'photo.png'),
      ]);
      expect(res.body).toMatchObject({ ok: true });
      const images = (
        await post('/user/project/milestone/physical-progress-images', {
          mppr_id: demo.ids.milestoneRecord,
        })
      ).body.images as { id: number; time: string }[];
      const last = images.at(-1)!;
      const all = (await post('/user/project/images', { project_id: demo.ids.projectNumber })).body
        .images as { id: number; time: string }[];
      // The photo is listed by two routes, and both must report the same time.
      expect(all.find((p) => p.id === last.id)?.time).toBe(last.time);
      return last.time;
    };

    // For an activity photo the time kept shows in created_at, while updated_at is checked
    // separately, so a phone time must reach only the first of them.
    const activityPhotoTime = async (time: string | undefined) => {
      const res = await send('/user/project/phase/activity/image/upload', [
        field('project_id', demo.ids.projectRow),
        field('activity_id', demo.ids.activity),
        ...(time === undefined ? [] : [field('time', time)]),
        file('image', JPEG_HEAD, 'camp.jpg'),
      ]);
      expect(res.body).toMatchObject({ ok: true });
      const images = (
        await post('/user/project/phase/activity/images', {
          project_id: demo.ids.projectRow,
          activity_id: demo.ids.activity,
        })
      ).body.images as { created_at: string; updated_at: string }[];
      const last = images.at(-1)!;
      // The record's update time stays the arrival.
      expect(last.updated_at).toBe(iso(arrival()));
      return last.created_at;
    };

    // [case, the time sent, the time kept]; `null` for the time kept means the arrival.
    const cases: [string, () => string | undefined, () => string | null][] = [
      [
        'taken offline three hours before it arrived',
        () => iso(arrival() - 3 * HOUR),
        () => iso(arrival() - 3 * HOUR),
      ],
      [
        "with the phone's own offset",
        () => '2026-11-30T13:30:00+05:30',
        () => '2026-11-30T08:00:00.000Z',
      ],
      ['the moment it arrived', () => iso(arrival()), () => null],
      ['an hour in the future', () => iso(arrival() + HOUR), () => null],
      ['a time that is no date', () => 'yesterday', () => null],
      ['a day not on the calendar', () => '2026-02-30T10:00:00.000Z', () => null],
      ['a date without a time of day', () => '2026-11-30', () => null],
      ['an empty time', () => '', () => null],
      ['no time at all', () => undefined, () => null],
    ];

    // Runs each case against both upload routes. The times are functions because the table is
    // built before the tests run, while arrival has to be read within the test.
    it.each(
      cases.flatMap(([name, sent, kept]) => [
        ['milestone', name, sent, kept, milestonePhotoTime] as const,
        ['activity', name, sent, kept, activityPhotoTime] as const,
      ]),
    )('%s photo %s', async (_kind, _name, sent, kept, upload) => {
      // Must come before sent() is called, as the sent and the expected times are both worked out
      // from the new arrival. The step also keeps this arrival apart from that of the previous
      // photo.
      demo.server.clock.advance(1000);
      // A null from kept falls back to the arrival. The offset case expects a fixed time, 13:30 at
      // +05:30 being 08:00 UTC, so the test clock must stand later than that, or the photo would
      // count as taken in the future.
      expect(await upload(sent())).toBe(kept() ?? iso(arrival()));
    });
  });

  it('phases carry their share of completed activities; sub-activities carry Yes/No/Not Applicable', async () => {
    const phases = (await post('/user/project/phases', { project_id: demo.ids.projectRow })).body
      .phases as {
      type_id: number;
      percentage: number;
      total_activities: number;
      project_id: number;
    }[];
    expect(phases.map((p) => p.type_id)).toEqual([1, 2, 3]);
    expect(phases[0]).toMatchObject({ percentage: 100, project_id: demo.ids.projectRow });
    const acts = (
      await post('/user/project/phase/activities', { project_id: demo.ids.projectRow, type_id: 2 })
    ).body.records as { id: number; sub_activities: number }[];
    // Takes an activity with several sub-activities, so the length check below compares a real
    // list with the announced count.
    const parent = acts.find((a) => a.sub_activities > 1)!;
    const subs = (
      await post('/user/project/phase/sub-activities', {
        project_id: demo.ids.projectRow,
        type_id: 2,
        activity_id: parent.id,
      })
    ).body.records as { complied: string | null }[];
    expect(subs).toHaveLength(parent.sub_activities);
    // null is allowed beside the three texts, so a reader of this list has to handle a
    // sub-activity without an answer.
    for (const s of subs) expect([null, 'Yes', 'No', 'Not Applicable']).toContain(s.complied);
  });
});
