// The multipart body as the phone's network layer receives it: text values and {uri, name, type}
// parts, in the order they were appended.
export class RecordingForm {
  parts: [string, unknown][] = [];
  append(key: string, value: unknown) {
    this.parts.push([key, value]);
  }
}

/** Replaces the global FormData by RecordingForm for the tests of the calling file. */
export function recordFormData(): void {
  const realFormData = global.FormData;
  beforeAll(() => {
    global.FormData = RecordingForm as unknown as typeof FormData;
  });
  afterAll(() => {
    global.FormData = realFormData;
  });
}

/** The parts of the form sent as the first argument of a mocked call. */
export function partsOf(mock: jest.Mock, call = 0): [string, unknown][] {
  return (mock.mock.calls[call][0] as RecordingForm).parts;
}
