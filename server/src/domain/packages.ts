/*
 * Answers two read-only routes about the packages whose user_id is the signed-in user: one as a
 * tree of packages, contracts and sub-projects, the other as a flat list of sub-projects. Both
 * fetch rows through userSubProjects and shape them through subProjectRecord, so a sub-project
 * shows the same figures in either reply. Those figures are worked out from the recorded progress
 * on each request. The tree is put together in memory, by matching package_id and contract_id over
 * three result sets.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth/currentUser';
import type { ServerContext } from '../context';
import type {
  ContractRecord,
  ContractSubProject,
  PackageRecord,
  PackagesReply,
  SubProjectRecord,
  SubProjectsReply,
} from '../wireTypes';
import { noQuerySchema } from './common';
import { SUB_PROJECT_SELECT, type SubProjectRow } from './ownership';
import { financeTotal, financialProgress, physicalProgress } from './progress';

/**
 * One row of the join in assignedPackages: department and type_of_procurement are names taken from
 * their own tables, not ids.
 */
interface PackageRow {
  id: number;
  package_number: string;
  package_name: string;
  department: string;
  category: string;
  sub_category: string | null;
  estimated_budget_incl_gst: number;
  status: string;
  type_of_procurement: string;
}

interface ContractRow {
  id: number;
  package_id: number;
  contractor: string;
  contract_number: string;
  contract_value: number;
  signing_date: string | null;
  commencement_date: string | null;
  initial_completion_date: string | null;
  revised_completion_date: string | null;
  actual_completion_date: string | null;
}

/** An amount of a NOT NULL column, with its paise. */
const rupees = (value: number) => value.toFixed(2);

/**
 * The contract value is text with two decimals here, 1500 being sent as "1500.00", while the
 * sub-projects below it keep theirs as a number.
 */
interface ContractWithSubProjects extends ContractRecord {
  contract_value: string;
  sub_projects: ContractSubProject[];
}

interface AssignedPackage extends PackageRecord {
  package_number: string;
  type_of_procurement: string;
  estimated_budget_incl_gst: string;
  contracts: ContractWithSubProjects[];
}

interface AssignedPackagesReply extends PackagesReply {
  packages: AssignedPackage[];
}

/** The sub-project record that the progress screens receive and pass on. */
export interface SubProjectAnswer extends SubProjectRecord {
  name: string;
  physical_progress: number;
  financial_progress: number;
  package_id: number;
  package_number: string;
  contract_id: number | null;
  contract_value: number;
  lat: number | null;
  long: number | null;
  type_of_procurement: string;
  total_finance_amount: number;
}

interface SubProjectListReply extends SubProjectsReply {
  sub_packages: SubProjectAnswer[];
}

/**
 * Runs three queries for an EPC sub-project and four for the others, so the cost of a list grows
 * with its length. Financial progress stops at 100 but the finance total does not: 250 billed
 * against a value of 200 gives 100 and 250.
 */
export function subProjectRecord(ctx: ServerContext, s: SubProjectRow): SubProjectAnswer {
  return {
    id: s.id,
    package_id: s.package_id,
    package_number: s.package_number,
    contract_id: s.contract_id,
    name: s.name,
    contract_value: s.contract_value,
    lat: s.lat,
    long: s.long,
    type_of_procurement: s.type_of_procurement,
    physical_progress: physicalProgress(ctx.db, s),
    financial_progress: financialProgress(ctx.db, s),
    total_finance_amount: financeTotal(ctx.db, s.id),
  };
}

/**
 * The WHERE clause is appended to the shared select, which therefore has to keep the aliases p for
 * packages and s for sub-projects.
 */
export function userSubProjects(ctx: ServerContext, userId: number): SubProjectRow[] {
  return ctx.db
    .prepare(`${SUB_PROJECT_SELECT} WHERE p.user_id = ? ORDER BY s.id`)
    .all(userId) as SubProjectRow[];
}

/**
 * Reads packages, contracts and sub-projects once each and nests them with filters, instead of
 * querying per package. A package without contracts keeps an empty list. A sub-project whose
 * contract_id is null matches no contract and so is absent from this tree, though userSubProjects
 * returns it.
 */
function assignedPackages(ctx: ServerContext, userId: number): AssignedPackage[] {
  const packages = ctx.db
    .prepare(
      `SELECT p.id, p.package_number, p.package_name, d.name AS department, p.category,
              p.sub_category, p.estimated_budget_incl_gst, p.status, t.name AS type_of_procurement
       FROM packages p
       JOIN departments d ON d.id = p.department_id
       JOIN procurement_types t ON t.id = p.procurement_type_id
       WHERE p.user_id = ? ORDER BY p.id`,
    )
    .all(userId) as PackageRow[];
  const contracts = ctx.db
    .prepare(
      `SELECT c.* FROM contracts c JOIN packages p ON p.id = c.package_id
       WHERE p.user_id = ? ORDER BY c.id`,
    )
    .all(userId) as ContractRow[];
  const subProjects = userSubProjects(ctx, userId);
  return packages.map((p) => ({
    id: p.id,
    package_number: p.package_number,
    package_name: p.package_name,
    department: p.department,
    category: p.category,
    sub_category: p.sub_category ?? '',
    type_of_procurement: p.type_of_procurement,
    estimated_budget_incl_gst: rupees(p.estimated_budget_incl_gst),
    status: p.status,
    contracts: contracts
      .filter((c) => c.package_id === p.id)
      .map((c) => ({
        id: c.id,
        contractor: c.contractor,
        contract_number: c.contract_number,
        contract_value: rupees(c.contract_value),
        signing_date: c.signing_date ?? '',
        commencement_date: c.commencement_date ?? '',
        initial_completion_date: c.initial_completion_date ?? '',
        revised_completion_date: c.revised_completion_date ?? '',
        actual_completion_date: c.actual_completion_date ?? '',
        sub_projects: subProjects
          .filter((s) => s.contract_id === c.id)
          .map((s) => {
            // Only part of the record is passed on, because the enclosing package and contract
            // already carry the ids, package number and procurement type.
            const r = subProjectRecord(ctx, s);
            return {
              id: r.id,
              name: r.name,
              contract_value: r.contract_value,
              lat: r.lat,
              long: r.long,
              physical_progress: r.physical_progress,
              financial_progress: r.financial_progress,
              total_finance_amount: r.total_finance_amount,
            };
          }),
      })),
  }));
}

export function registerPackageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/packages/assigned',
    { schema: { querystring: noQuerySchema } },
    async (request): Promise<AssignedPackagesReply> => {
      const user = currentUser(request);
      return { status: true, packages: assignedPackages(ctx, user.id) };
    },
  );

  app.get(
    '/packages',
    { schema: { querystring: noQuerySchema } },
    async (request): Promise<SubProjectListReply> => {
      const user = currentUser(request);
      const subPackages = userSubProjects(ctx, user.id).map((s) => subProjectRecord(ctx, s));
      return { status: true, sub_packages: subPackages };
    },
  );
}
