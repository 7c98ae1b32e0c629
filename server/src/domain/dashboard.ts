/*
 * Reads one user's packages, contracts and sub-projects and folds them into the five parts of the
 * dashboard reply. The progress figures of each sub-project are worked out once, in `subProjects`,
 * and then filtered, averaged or summed by department, so the department parts and the sub-project
 * list agree. Department money is added up in rupees and turned into crore only at the end. The
 * single GET route takes the user from the request and computes the summary anew on each call.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth/currentUser';
import type { ServerContext } from '../context';
import type {
  ContractTypeDistribution,
  ContractTypeRow,
  DashboardData,
  DashboardRecord,
} from '../wireTypes';
import { noQuerySchema, percentOf, round2 } from './common';
import { userSubProjects } from './packages';
import { financeTotal, financialProgress, physicalProgress, safeguardCompliance } from './progress';

const CRORE = 10_000_000;
/**
 * These four go to `safeguardCompliance` by position: the first pair picks the compliance, the
 * second pair the phase. The numbers overlap, so swapped arguments would still run and give the
 * wrong percentage.
 */
const ENVIRONMENTAL = 1;
const SOCIAL = 2;
const PRE_CONSTRUCTION = 1;
const DURING_CONSTRUCTION = 2;

interface DepartmentFigures {
  id: number;
  name: string;
  packages: number;
  allocated: number;
}

/**
 * One crore is ten million rupees, so 12,345,678 rupees become 1.23. Sum in rupees first and
 * convert last, or the rounding errors add up.
 */
function toCrore(rupees: number): number {
  return round2(rupees / CRORE);
}

/** The portfolio summary of the signed-in user's packages. */
export function buildDashboard(ctx: ServerContext, userId: number): DashboardData {
  const db = ctx.db;
  // The inner join leaves out departments in which the user has no package, and so decides which
  // departments appear in all three department lists.
  const departments = db
    .prepare(
      `SELECT d.id, d.name, COUNT(p.id) AS packages,
              COALESCE(SUM(p.estimated_budget_incl_gst), 0) AS allocated
       FROM departments d JOIN packages p ON p.department_id = d.id AND p.user_id = ?
       GROUP BY d.id ORDER BY d.id`,
    )
    .all(userId) as DepartmentFigures[];
  // Kept apart from the query above: joining contracts there would repeat a package's budget for
  // each of its contracts and inflate `allocated`.
  const contractsByDept = db
    .prepare(
      `SELECT p.department_id AS id, COUNT(c.id) AS signed, COALESCE(SUM(c.contract_value), 0) AS value
       FROM contracts c JOIN packages p ON p.id = c.package_id
       WHERE p.user_id = ? GROUP BY p.department_id`,
    )
    .all(userId) as { id: number; signed: number; value: number }[];
  // Sub-project rows carry a package id but no department, so this map supplies the link used for
  // grouping.
  const deptOfPackage = new Map(
    (
      db.prepare('SELECT id, department_id FROM packages WHERE user_id = ?').all(userId) as {
        id: number;
        department_id: number;
      }[]
    ).map((r) => [r.id, r.department_id]),
  );

  const subProjects = userSubProjects(ctx, userId).map((s) => ({
    row: s,
    department_id: deptOfPackage.get(s.package_id),
    physical: physicalProgress(db, s),
    financial: financialProgress(db, s),
    finance: financeTotal(db, s.id),
  }));

  const department_contract_overview = departments.map((d) => {
    // A department without contracts has no row in the grouped result and counts as zero signed.
    const c = contractsByDept.find((x) => x.id === d.id) ?? { signed: 0, value: 0 };
    const allocated = toCrore(d.allocated);
    const signed = toCrore(c.value);
    // The amount still to be signed is the difference of the two crore figures, never below zero:
    // 5 allocated and 3.2 signed give 1.8, while 5 and 6 give 0.
    return {
      department: d.name,
      total_projects: subProjects.filter((s) => s.department_id === d.id).length,
      total_contracts_signed: c.signed,
      total_amount_allocated_cr: allocated,
      contract_signed_cr: signed,
      contract_to_be_signed_cr: round2(Math.max(0, allocated - signed)),
    };
  });

  const types = db
    .prepare(
      `SELECT t.name, t.info_url, COUNT(p.id) AS count
       FROM procurement_types t JOIN packages p ON p.procurement_type_id = t.id AND p.user_id = ?
       GROUP BY t.id ORDER BY t.id`,
    )
    .all(userId) as { name: string; info_url: string | null; count: number }[];
  // `labels`, `data` and `rows` come from the same list, so one index means the same type in each.
  const type_of_contracts_distribution: ContractTypeDistribution = {
    labels: types.map((t) => t.name),
    data: types.map((t) => t.count),
    rows: types.map((t): ContractTypeRow => [{ text: t.name, url: t.info_url ?? '' }, t.count]),
  };

  const ofDept = (id: number) => subProjects.filter((s) => s.department_id === id);
  // A plain mean in which a sub-project's contract value plays no part: 40, 70 and 70 give 60. The
  // length check avoids dividing zero by zero.
  const department_wise_physical_progress = departments.map((d) => {
    const list = ofDept(d.id);
    const sum = list.reduce((acc, s) => acc + s.physical, 0);
    return { name: d.name, avg_progress: list.length ? round2(sum / list.length) : 0 };
  });
  // Sums both sides before taking the percentage, so larger contracts weigh more here than in the
  // physical average.
  const department_wise_financial_progress = departments.map((d) => {
    const list = ofDept(d.id);
    const finance = list.reduce((acc, s) => acc + s.finance, 0);
    const value = list.reduce((acc, s) => acc + s.row.contract_value, 0);
    return {
      id: d.id,
      name: d.name,
      finance_cr: toCrore(finance),
      finance_percentage: percentOf(finance, value),
    };
  });

  const safeguard = (subId: number, compliance: number, label: string) => ({
    compliance: label,
    phases: [
      {
        phase: 'Pre-Construction',
        percent: safeguardCompliance(db, subId, compliance, PRE_CONSTRUCTION),
      },
      {
        phase: 'During-Construction',
        percent: safeguardCompliance(db, subId, compliance, DURING_CONSTRUCTION),
      },
    ],
  });
  // `contract_value` stays in rupees here, unlike the department figures.
  const sub_projects = subProjects.map((s) => ({
    id: s.row.id,
    package_number: s.row.package_number,
    name: s.row.name,
    contract_value: s.row.contract_value,
    physical_percent: s.physical,
    finance_percent: s.financial,
    safeguards: [
      safeguard(s.row.id, ENVIRONMENTAL, 'Environmental'),
      safeguard(s.row.id, SOCIAL, 'Social'),
    ],
  }));

  return {
    department_contract_overview,
    type_of_contracts_distribution,
    department_wise_physical_progress,
    department_wise_financial_progress,
    sub_projects,
  };
}

export function registerDashboardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/dashboard',
    { schema: { querystring: noQuerySchema } },
    async (request): Promise<DashboardRecord> => {
      const user = currentUser(request);
      return { success: true, data: buildDashboard(ctx, user.id) };
    },
  );
}
