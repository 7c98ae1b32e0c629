/** A stored file of an entry; its address is the public file base followed by `path`. */
export type FinancialFile = {
  path?: string | null;
  type?: string | null;
  meta_data?: {
    mime?: string | null;
    size?: number | string | null;
    uploaded_at?: string | null;
    name?: string | null;
  } | null;
};

/** A financial progress entry of a sub-project, as the list reply carries it. */
export type FinancialEntry = {
  id: number | string;
  bill_serial_no?: string | null;
  no_of_bills?: number | string | null;
  finance_amount?: number | string | null;
  submit_date?: string | null;
  media?: unknown[] | null;
  media_files?: FinancialFile[] | null;
};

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
