// What a screen's form writer writes, kept as data: the writers fill anything with FormData's
// `append` and hand each file part to an `AppendFile`, so the outbox gives them a recorder of
// the same shape. The recorded parts are kept with the entry (files copied into the outbox's
// keeping) and the FormData is built from them again each time the entry is sent.

import type { AppendFile, FilePart, FormTarget } from '../media/pickedFile';

export type { AppendFile, FilePart, FormTarget };

/** Marks a text part taken from the accepted reply of the entry this one waits for. */
export const FROM_EARLIER = '';

/** One part of a form, in the order it was written. */
export type RecordedPart =
  | { name: string; text: string }
  | { name: string; file: FilePart }
  /** A text read from member `member` of the reply to the entry `fromEntry` (its key). */
  | { name: string; fromEntry: string; member: string };

export interface FormRecorder {
  /** Hand this to the form writer as its form. */
  form: FormTarget;
  /** Hand this to the form writer as its file part writer. */
  appendFile: AppendFile;
  /**
   * A text part that is the `member` of the accepted reply to the entry this one is kept after
   * (a safeguard evidence upload takes its answer's `social_id`).
   */
  appendFromEarlier(name: string, member: string): void;
  /** The parts written so far, in order. */
  parts(): RecordedPart[];
}

function isFileLike(value: unknown): value is { uri: string; name?: string; type?: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { uri?: unknown }).uri === 'string'
  );
}

export function createFormRecorder(): FormRecorder {
  const parts: RecordedPart[] = [];
  const form: FormTarget = {
    append(name: string, value: string | Blob, fileName?: string) {
      if (typeof value === 'string') {
        parts.push({ name, text: value });
      } else if (isFileLike(value)) {
        // A part written the React Native way ({ uri, name, type }) rather than through appendFile.
        parts.push({
          name,
          file: {
            uri: value.uri,
            name: fileName ?? value.name ?? 'file',
            type: value.type ?? 'application/octet-stream',
          },
        });
      } else {
        throw new Error('A form part the outbox cannot keep (a Blob without an address).');
      }
    },
  };
  return {
    form,
    appendFile: async (_target, name, part) => {
      parts.push({ name, file: { uri: part.uri, name: part.name, type: part.type } });
    },
    appendFromEarlier(name, member) {
      parts.push({ name, fromEntry: FROM_EARLIER, member });
    },
    parts: () => parts.map((part) => ({ ...part })),
  };
}
