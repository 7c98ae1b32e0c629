/** A sub-project as the server sends it; it travels unchanged to the progress screens. */
export type SubProjectRecord = {
  id: number;
  name?: string | null;
  contract_value?: string | number | null;
  physical_progress?: number | string | null;
  financial_progress?: number | string | null;
  type_of_procurement?: string | null;
  [member: string]: unknown;
};
