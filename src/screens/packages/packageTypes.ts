/** A contract under a package, with the members the package screens read. */
export type PackageContract = {
  id: number | string | null;
  contractor?: string | null;
  contract_number?: string | null;
  contract_value?: string | number | null;
  signing_date?: string | null;
  commencement_date?: string | null;
  initial_completion_date?: string | null;
  revised_completion_date?: string | null;
};

/** A package assigned to the user, as the server sends it (further members travel unread). */
export type PackageRecord = {
  id: number | string | null;
  package_name?: string | null;
  department?: string | null;
  category?: string | null;
  sub_category?: string | null;
  estimated_budget_incl_gst?: string | number | null;
  contracts?: PackageContract[] | null;
};
