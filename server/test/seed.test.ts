/*
 * Starts two separate demo servers and checks, through the HTTP API, that their seeded data is
 * equal and varied enough for the screens. Requests go through one helper that signs in, sends the
 * call and insists on status 200, so the tests only deal with parsed bodies. One test compares
 * both servers; the later ones look at the first server only. Several take the first or second
 * record of a list and query further from it, so the order of seeded records matters as well as
 * their content.
 */
import { bearer, type CoreServer, signIn, startDemo, TEST_PASSWORD } from './helpers';

// The demo data must be the same on every fresh data folder and give every
// screen something to show, including the awkward cases.

let first: CoreServer;
let second: CoreServer;

beforeAll(async () => {
  [first, second] = await Promise.all([startDemo(), startDemo()]);
});
afterAll(() => Promise.all([first.close(), second.close()]));

/**
 * Signs in afresh for each call, so callers need only a username. The url is given without the
 * /api prefix, and POST is here for lookups that take their ids in the body.
 */
async function read(
  server: CoreServer,
  username: string,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
) {
  const token = await signIn(server.app, username, TEST_PASSWORD);
  const res = await server.app.inject({
    method,
    url: `/api${url}`,
    headers: bearer(token),
    payload,
  });
  // Checked before parsing, so a refused request fails on its status rather than later on a
  // missing property.
  expect(res.statusCode).toBe(200);
  return res.json();
}

type Sub = { id: number; name: string; type_of_procurement: string; physical_progress: number };

describe('demo data', () => {
  it.each([
    ['engineer1', '/packages/assigned'],
    ['engineer1', '/packages'],
    ['engineer1', '/dashboard'],
    ['envofficer', '/work-progress'],
    ['PWD3', '/user/projects'],
  ])('is the same on two fresh data folders (%s %s)', async (username, url) => {
    const a = await read(first, username, 'GET', url);
    const b = await read(second, username, 'GET', url);
    // Deep equality covers ids and array order too, so a seed value drawn at random is likely to
    // fail here.
    expect(a).toEqual(b);
  });

  it('signs in the four demo users with the password setting, each with their role', async () => {
    const departments: Record<string, string> = {};
    for (const username of ['engineer1', 'envofficer', 'PWD3', 'engineer2']) {
      const me = await read(first, username, 'GET', '/me');
      departments[username] = me.user.role.department;
    }
    expect(departments.envofficer).toBe('FIELD-PWD-ENVIRONMENT');
    expect(departments.engineer1).not.toMatch(/^FIELD-PWD-(ENVIRONMENT|SOCIAL)$/);
  });

  it('gives engineer1 at least 20 sub-projects of both kinds, some with names over 60 characters', async () => {
    const subs = (await read(first, 'engineer1', 'GET', '/packages')).sub_packages as Sub[];
    expect(subs.length).toBeGreaterThanOrEqual(20);
    expect(subs.some((s) => s.type_of_procurement === 'EPC')).toBe(true);
    expect(subs.some((s) => s.type_of_procurement !== 'EPC')).toBe(true);
    expect(subs.filter((s) => s.name.length > 60).length).toBeGreaterThanOrEqual(2);
    const progress = subs.map((s) => s.physical_progress);
    // toContain compares strictly, so one sub-project must have the number 0; null or the text '0'
    // would not do.
    expect(progress).toContain(0);
    expect(progress.some((p) => p > 0 && p < 100)).toBe(true);
  });

  it('fills every dashboard section with figures that agree with each other', async () => {
    const { success, data } = await read(first, 'engineer1', 'GET', '/dashboard');
    expect(success).toBe(true);
    expect(data.department_contract_overview.length).toBeGreaterThanOrEqual(3);
    for (const d of data.department_contract_overview) {
      // One decimal digit means a difference below 0.05: with 120.5 allocated and 80.3 signed,
      // 40.24 is accepted and 40.3 is not.
      expect(d.contract_to_be_signed_cr).toBeCloseTo(
        d.total_amount_allocated_cr - d.contract_signed_cr,
        1,
      );
    }
    const dist = data.type_of_contracts_distribution;
    expect(dist.labels.length).toBeGreaterThanOrEqual(3);
    // Rows are pairs of a label cell and a number, and must follow the order of the parallel
    // labels and data arrays. With the minimum of 3 labels above, this also keeps the url loop
    // below from passing on no rows.
    expect(dist.rows.map((r: [{ text: string }, number]) => r[0].text)).toEqual(dist.labels);
    expect(dist.rows.map((r: [unknown, number]) => r[1])).toEqual(dist.data);
    for (const [label] of dist.rows) expect(label.url).toMatch(/^https:\/\//);
    expect(data.sub_projects.length).toBeGreaterThanOrEqual(20);
    // Flattens sub-projects, their safeguards and the phases into one list: safeguards with
    // percents [0, 50] and [100] give [0, 50, 100].
    const safeguards = data.sub_projects.flatMap(
      (s: { safeguards: { phases: { percent: number }[] }[] }) =>
        s.safeguards.flatMap((g) => g.phases.map((p) => p.percent)),
    );
    expect(safeguards.some((p: number) => p > 0)).toBe(true);
  });

  it('gives packages without contracts, and contracts with and without revised and actual completion dates', async () => {
    const { packages } = await read(first, 'engineer1', 'GET', '/packages/assigned');
    // A package without contracts adds nothing to this flat list, which is why that case is
    // checked on packages instead.
    const contracts = packages.flatMap((p: { contracts: object[] }) => p.contracts) as {
      revised_completion_date: string;
      actual_completion_date: string;
    }[];
    expect(packages.length).toBeGreaterThanOrEqual(5);
    expect(packages.some((p: { contracts: object[] }) => p.contracts.length === 0)).toBe(true);
    expect(contracts.some((c) => c.revised_completion_date !== '')).toBe(true);
    expect(contracts.some((c) => c.revised_completion_date === '')).toBe(true);
    expect(contracts.some((c) => c.actual_completion_date !== '')).toBe(true);
  });

  it('gives the safeguard field user projects split into phases, activities and sub-activities', async () => {
    const { projects } = await read(first, 'envofficer', 'GET', '/user/projects');
    // This user's projects are looked up by id, while the milestone tests below take project_id
    // from the same route.
    const phases = (
      await read(first, 'envofficer', 'POST', '/user/project/phases', {
        project_id: projects[0].id,
      })
    ).phases as { type_id: number; total_activities: number }[];
    expect(phases).toHaveLength(3);
    // The first project must hold the mixed cases under type_id 2, as no other type is queried.
    const acts = (
      await read(first, 'envofficer', 'POST', '/user/project/phase/activities', {
        project_id: projects[0].id,
        type_id: 2,
      })
    ).records as { sub_activities: number; actual_date: string | null; photos: number }[];
    expect(acts.some((a) => a.sub_activities > 1)).toBe(true);
    expect(acts.some((a) => a.actual_date === null)).toBe(true);
  });

  it('gives milestones that are complete, part done and untouched', async () => {
    const { projects } = await read(first, 'PWD3', 'GET', '/user/projects');
    const { milestones } = await read(first, 'PWD3', 'POST', '/user/project/milestones', {
      project_id: projects[0].project_id,
    });
    const progress = milestones.map((m: { progress: number }) => m.progress);
    expect(progress).toContain(100);
    expect(progress).toContain(0);
    expect(progress.some((p: number) => p > 0 && p < 100)).toBe(true);
  });

  it('gives bridge sub-projects the bridge work components, some complete and some open', async () => {
    const { data } = await read(first, 'engineer1', 'GET', '/work-progress');
    // Uses the first sub-project listed, so a bridge has to stay at the head of that list.
    const form = await read(
      first,
      'engineer1',
      'GET',
      `/work-progress/create?sub_package_project_id=${data[0].id}`,
    );
    type Component = {
      id: number;
      work_service: { name: string };
      work_component: string;
      side_location: string;
    };
    const components = form.components as Component[];
    // Order counts and 14 is absent, so the component checked last below is id 15.
    expect(components.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 15]);
    expect(new Set(components.map((c) => c.work_service.name))).toEqual(new Set(['Bridge']));
    expect(components[0]).toMatchObject({
      work_component: 'Preliminary Works',
      side_location: '-',
    });
    expect(components.at(-1)).toMatchObject({
      work_component: 'Foundation A2',
      side_location: 'LHS/RHS',
    });
    const totals = Object.values(
      form.existing_entries as Record<string, { total_progress: number }>,
    ).map((e) => e.total_progress);
    expect(totals).toContain(100);
    expect(totals.some((t) => t < 100)).toBe(true);
  });

  it('gives a project without a type and a milestone progress record without a date', async () => {
    const { projects } = await read(first, 'engineer1', 'GET', '/user/projects');
    const types: (string | null)[] = [];
    // The type is read from the details route, one project at a time; one null and one non-empty
    // string anywhere in the list are enough.
    for (const p of projects as { project_id: number }[]) {
      const { project } = await read(first, 'engineer1', 'POST', '/user/project/details', {
        project_id: p.project_id,
      });
      types.push(project.project_type);
    }
    expect(types).toContain(null);
    expect(types.some((t) => typeof t === 'string' && t !== '')).toBe(true);

    // The undated record must sit under the first milestone of the second project, so reordering
    // either list can break this check.
    const { milestones } = await read(first, 'engineer1', 'POST', '/user/project/milestones', {
      project_id: projects[1].project_id,
    });
    const { milestone } = await read(
      first,
      'engineer1',
      'POST',
      '/user/project/milestone/physical-progress',
      { milestone_id: milestones[0].id },
    );
    const dates = (milestone.records as { date: string | null }[]).map((r) => r.date);
    expect(dates).toContain(null);
    expect(dates.some((d) => d !== null)).toBe(true);
  });

  it('gives financial and EPC histories with and without attached files', async () => {
    const subs = (await read(first, 'engineer1', 'GET', '/packages')).sub_packages as Sub[];
    const media: number[] = [];
    const photos: number[] = [];
    // Counts are pooled over the sub-projects, so the cases may lie in different ones: two bills
    // with no file and three files give [0, 3], which meets both media checks.
    for (const s of subs) {
      const q = `?sub_package_project_id=${s.id}`;
      const bills = await read(first, 'engineer1', 'GET', `/financial-progress-updates${q}`);
      media.push(...bills.data.map((e: { media: unknown[] }) => e.media.length));
      // Bills are read for both kinds but the EPC history for EPC sub-projects only, so this skip
      // has to come after the bills.
      if (s.type_of_procurement !== 'EPC') continue;
      const epc = await read(first, 'engineer1', 'GET', `/epc-progress${q}`);
      photos.push(...epc.data.map((e: { image_urls: unknown[] }) => e.image_urls.length));
    }
    expect(media).toContain(0);
    expect(media.some((n) => n > 1)).toBe(true);
    expect(photos).toContain(0);
    expect(photos.some((n) => n > 0)).toBe(true);
  });
});
