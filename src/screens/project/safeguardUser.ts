import type { SessionUser } from '../../session';

/** The departments whose field users work on a project's safeguard phases, not its milestones. */
export const SAFEGUARD_DEPARTMENTS = ['FIELD-PWD-ENVIRONMENT', 'FIELD-PWD-SOCIAL'];

/**
 * A safeguard field user: the department of the user's `role` record, or of the flat
 * `role_department` of a user record in the local table's form, is a safeguard department.
 */
export function isSafeguardFieldUser(user: SessionUser | null | undefined): boolean {
  if (!user) return false;
  const role = user.role;
  const departments = [
    role !== null && typeof role === 'object' ? role.department : undefined,
    user.role_department,
  ];
  return departments.some((d) => typeof d === 'string' && SAFEGUARD_DEPARTMENTS.includes(d));
}
