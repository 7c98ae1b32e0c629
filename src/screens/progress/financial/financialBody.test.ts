import { filePartOf, writeFinancialBody } from './financialBody';
import type { FilePart, PickedFile } from '../../../media';
import { appendFilePart as appendInBrowser } from '../../../media/filePart.web';

describe('filePartOf', () => {
  test.each<[string, PickedFile, number, FilePart]>([
    [
      'a camera photo reported as image/jpeg is file_<n>.jpg',
      { uri: 'file:///cache/a1', type: 'image/jpeg' },
      0,
      { uri: 'file:///cache/a1', name: 'file_0.jpg', type: 'image/jpeg' },
    ],
    [
      'a photo typed just "image" keeps a bare name',
      { uri: 'file:///cache/a2.jpg', type: 'image' },
      2,
      { uri: 'file:///cache/a2.jpg', name: 'file_2', type: 'image' },
    ],
    [
      'a PDF named without a dot gets .pdf',
      { uri: 'file:///cache/doc', name: 'slip', type: 'application/pdf' },
      1,
      { uri: 'file:///cache/doc', name: 'slip.pdf', type: 'application/pdf' },
    ],
    [
      'a name with a dot stays as it is',
      { uri: 'file:///cache/doc', name: 'slip.v2', type: 'application/pdf' },
      0,
      { uri: 'file:///cache/doc', name: 'slip.v2', type: 'application/pdf' },
    ],
    [
      'no type: .jpeg ending gives image/jpeg',
      { uri: 'file:///x/p.jpeg' },
      3,
      { uri: 'file:///x/p.jpeg', name: 'file_3.jpg', type: 'image/jpeg' },
    ],
    [
      'no type: .png ending gives image/png',
      { uri: 'file:///x/p.png' },
      0,
      { uri: 'file:///x/p.png', name: 'file_0.png', type: 'image/png' },
    ],
    [
      'no type: .pdf ending gives application/pdf',
      { uri: 'file:///x/p.pdf', name: null },
      0,
      { uri: 'file:///x/p.pdf', name: 'file_0.pdf', type: 'application/pdf' },
    ],
    [
      'no type: the ending test is case-sensitive',
      { uri: 'file:///x/P.JPG' },
      0,
      { uri: 'file:///x/P.JPG', name: 'file_0', type: 'application/octet-stream' },
    ],
  ])('%s', (_label, file, index, part) => {
    // toEqual compares the whole part, so the address must come through unchanged while name and
    // type are worked out. For index 2 and type "image" the name is "file_2", because that type
    // has no entry in the extension table.
    expect(filePartOf(file, index)).toEqual(part);
  });
});

describe('writeFinancialBody', () => {
  // The serials are empty on purpose: the part is still sent, with an empty value. The submit date
  // is 2025-03-04T19:00Z, so its date part is 2025-03-04.
  const input = {
    projectId: 17,
    amount: '150000.75',
    bills: '3',
    serials: '',
    // Half past midnight in India is still the day before in UTC.
    submitDate: new Date('2025-03-05T00:30:00+05:30'),
    files: [
      { uri: 'data:image/png;base64,iVBORw0KGgo=', type: 'image/png' },
      { uri: 'data:application/pdf;base64,JVBERi0=', name: 'slip', type: 'application/pdf' },
    ],
  };

  test('writes the text parts in order, the UTC date part, then the files in list order', async () => {
    const calls: unknown[][] = [];
    const form = { append: (...args: unknown[]) => void calls.push(args) };
    // The appender is passed in, so this one joins name and type into a text that the recorded
    // calls can be compared with.
    await writeFinancialBody(form, input, async (target, key, part) =>
      target.append(key, `${part.name}|${part.type}`),
    );
    expect(calls).toEqual([
      ['project_id', '17'],
      ['finance_amount', '150000.75'],
      ['no_of_bills', '3'],
      ['bill_serial_no', ''],
      ['submit_date', '2025-03-04'],
      ['media[]', 'file_0.png|image/png'],
      ['media[]', 'slip.pdf|application/pdf'],
    ]);
  });

  test('in the browser each file becomes a named blob with the bytes behind its address', async () => {
    const form = new FormData();
    await writeFinancialBody(form, input, appendInBrowser);
    const files = form.getAll('media[]') as File[];
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['file_0.png', 'image/png', 8],
      ['slip.pdf', 'application/pdf', 5],
    ]);
    // Size and type alone would not show that the content arrived, so the second file's bytes are
    // read back.
    expect(Buffer.from(await files[1].arrayBuffer()).toString()).toBe('%PDF-');
  });
});
