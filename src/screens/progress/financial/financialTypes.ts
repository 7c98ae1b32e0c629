/** A file picked on the form: photos carry no name; a PDF carries its own. */
export type PickedFile = {
  uri: string;
  name?: string | null;
  type?: string | null;
};

/** A file part as it is sent: where it is, what it is and what it is called. */
export type FilePart = {
  uri: string;
  name: string;
  type: string;
};
