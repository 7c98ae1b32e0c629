/*
 * Fills a database with demo catalogue tables, users, packages, projects and the progress recorded
 * against them. seedDemo creates one Seeder, loads the catalogue and then walks the user plans in
 * list order. The row id returned by each insert is handed down to the child rows, from package to
 * contract to sub-project to entry and attached file. The catalogue has to come first, because
 * safeguard answers are built from checklist rows read back from the database. The random sequence
 * and the photo counter are shared by the whole run, so adding or moving a plan changes values
 * seeded after it.
 */
import type { Database } from 'better-sqlite3';

import { insertUser } from '../auth/users';
import type { ServerContext } from '../context';
import {
  BOQ_ITEMS,
  BRIDGE_COMPONENTS,
  CHECKLIST,
  DEPARTMENTS,
  EPC_STAGES,
  MILESTONES,
  PHASE_ACTIVITIES,
  PHASE_TYPES,
  PROCUREMENT,
  PROCUREMENT_TYPES,
  WORK_SERVICE_BRIDGE,
} from './catalog';
import { writeSeedFiles, type SeedFile } from './images';

// The demo data: every user gets packages with contracts and sub-projects of
// both kinds (EPC and BOQ), entries already recorded against them, and projects
// with milestones and safeguard phases. Everything is derived from fixed tables
// and a fixed pseudo-random sequence, so two fresh data folders hold the same
// data (only the password hashes differ, by their salt).

/** Timestamps of seeded records; the demo data describes the months before this day. */
const SEED_DAY = '2026-12-01';
/**
 * Used for catalogue rows and BOQ items. Progress entries get a time built from their own day
 * instead.
 */
const SEED_TIME = `${SEED_DAY}T06:00:00.000Z`;

/**
 * Follows the values of the PROCUREMENT table, so an entry added there is accepted in plans
 * without a change here.
 */
type Procurement = (typeof PROCUREMENT)[keyof typeof PROCUREMENT];

interface SubProjectPlan {
  name: string;
  /** Sub-projects with the bridge work service record work progress by component. */
  bridge?: boolean;
}

interface ContractPlan {
  contractor: string;
  signing: string;
  /**
   * Must be yyyy-mm-dd, because addDays appends a time to it. The dates of all progress entries
   * and safeguard answers of the contract's sub-projects count from this day.
   */
  commencement: string;
  initialCompletion: string;
  revisedCompletion?: string;
  actualCompletion?: string;
  subProjects: SubProjectPlan[];
}

interface PackagePlan {
  number: string;
  name: string;
  /**
   * Stored as department_id, so it should match an id that catalogue inserts from DEPARTMENTS. The
   * department of a user or a project is text instead.
   */
  department: number;
  procurement: Procurement;
  category: string;
  subCategory?: string;
  /**
   * Stored as 'Active' when left out.
   */
  status?: string;
  /** Rupees; worked out from the contract values when not given (a package still in tender has none). */
  budget?: number;
  /**
   * May be empty. The contract total is then 0, so such a package needs its own budget or it would
   * be stored with 0.
   */
  contracts: ContractPlan[];
}

interface ProjectPlan {
  /**
   * Kept as an ordinary column. Milestones and phases link to the row id returned by the insert,
   * not to this number.
   */
  projectId: number;
  name: string;
  /** None for a project whose type was never entered. */
  type: string | null;
  department: string;
  district: string;
  block: string;
  assembly: string;
  budget: number;
  icon?: string;
}

interface UserPlan {
  username: string;
  name: string;
  phone: string;
  email: string;
  department: string | null;
  roleName: string;
  designation: string;
  /** Centre of the user's sites, for the sub-projects' coordinates. */
  centre: [number, number];
  packages: PackagePlan[];
  projects: ProjectPlan[];
}

const LONG_NAME_1 =
  'Construction of double lane RCC bridge over Song river on the Dehradun - Rishikesh link road including approaches';
const LONG_NAME_2 =
  'Widening and strengthening of the Mussoorie - Kempty Fall road from km 0.000 to km 12.500 with protection works';
const LONG_NAME_3 =
  'Rehabilitation of the gravity water supply scheme for twelve villages of Chakrata block with new storage reservoirs';

/**
 * Order matters here. A user's place in the list shifts the progress of all their sub-projects,
 * and a sub-project's place within its user decides its progress and BOQ quantities. The place of
 * a project within its user decides how many milestones and activities are complete.
 */
const USERS: UserPlan[] = [
  {
    username: 'engineer1',
    name: 'Asha Verma',
    phone: '9800000001',
    email: 'asha.verma@varnel.example',
    department: 'FIELD-PWD-BRIDGES',
    roleName: 'Field Engineer',
    designation: 'Assistant Engineer',
    centre: [30.3165, 78.0322],
    packages: [
      {
        number: 'VAR/PWD/EPC/2025/01',
        name: 'Climate resilient bridges, Dehradun circle',
        department: 1,
        procurement: PROCUREMENT.EPC,
        category: 'Bridges',
        subCategory: 'Motor bridges',
        contracts: [
          {
            contractor: 'Himgiri Infra Projects Pvt. Ltd.',
            signing: '2025-04-10',
            commencement: '2025-05-01',
            initialCompletion: '2026-10-31',
            revisedCompletion: '2027-03-31',
            subProjects: [
              { name: LONG_NAME_1, bridge: true },
              { name: 'Steel truss bridge at Maldevta', bridge: true },
              { name: 'RCC box bridge at Sahastradhara', bridge: true },
            ],
          },
          {
            contractor: 'Doon Valley Constructions',
            signing: '2025-06-02',
            commencement: '2025-06-20',
            initialCompletion: '2026-12-31',
            subProjects: [
              { name: 'Bailey bridge replacement at Kalsi', bridge: true },
              { name: 'Motor bridge over Tons at Tiuni', bridge: true },
            ],
          },
        ],
      },
      {
        number: 'VAR/PWD/IR/2025/02',
        name: 'Road rehabilitation, Mussoorie division',
        department: 1,
        procurement: PROCUREMENT.ITEM_RATE,
        category: 'Roads',
        subCategory: 'State highways',
        contracts: [
          {
            contractor: 'Shivalik Road Builders',
            signing: '2025-03-15',
            commencement: '2025-04-01',
            initialCompletion: '2026-03-31',
            revisedCompletion: '2026-09-30',
            actualCompletion: '2026-09-15',
            subProjects: [
              { name: LONG_NAME_2 },
              { name: 'Retaining walls on Mussoorie bypass' },
              { name: 'Crash barriers on Kolhukhet stretch' },
              { name: 'Landslide treatment at Galogi', bridge: true },
            ],
          },
        ],
      },
      {
        number: 'VAR/WRD/PR/2025/03',
        name: 'Flood protection works on the Asan',
        department: 2,
        procurement: PROCUREMENT.PERCENTAGE_RATE,
        category: 'Flood protection',
        contracts: [
          {
            contractor: 'Yamuna Hydro Works',
            signing: '2025-08-01',
            commencement: '2025-08-20',
            initialCompletion: '2027-01-31',
            subProjects: [
              { name: 'Embankment at Dhalipur' },
              { name: 'Spurs near Kunja Grant' },
              { name: 'Gabion protection at Herbertpur' },
            ],
          },
        ],
      },
      {
        number: 'VAR/RDD/LS/2025/04',
        name: 'Rural connectivity, Chakrata block',
        department: 3,
        procurement: PROCUREMENT.LUMP_SUM,
        category: 'Rural roads',
        subCategory: 'Village links',
        contracts: [
          {
            contractor: 'Jaunsar Builders Cooperative',
            signing: '2025-09-12',
            commencement: '2025-10-01',
            initialCompletion: '2026-11-30',
            subProjects: [
              { name: 'Village link road Lakhamandal - Kwanu' },
              { name: 'Foot bridge at Lakhwar', bridge: true },
              { name: LONG_NAME_3 },
            ],
          },
          {
            contractor: 'Tons Valley Engineers',
            signing: '2025-11-05',
            commencement: '2025-12-01',
            initialCompletion: '2027-05-31',
            subProjects: [
              { name: 'Cement concrete pavement in Chakrata bazaar' },
              { name: 'Culverts on the Sahiya - Kwanu road' },
            ],
          },
        ],
      },
      {
        number: 'VAR/UDHD/EPC/2026/05',
        name: 'Urban drainage and street works, Dehradun',
        department: 4,
        procurement: PROCUREMENT.EPC,
        category: 'Urban infrastructure',
        subCategory: 'Storm water drains',
        contracts: [
          {
            contractor: 'Metro Civic Solutions',
            signing: '2026-01-20',
            commencement: '2026-02-10',
            initialCompletion: '2027-08-31',
            subProjects: [
              { name: 'Storm water drain along Rajpur road' },
              { name: 'Drain and footpath at Paltan bazaar' },
              { name: 'Culvert at Bindal river crossing', bridge: true },
            ],
          },
        ],
      },
      {
        number: 'VAR/PWD/IR/2026/06',
        name: 'Hill roads resurfacing, Tehri circle',
        department: 1,
        procurement: PROCUREMENT.ITEM_RATE,
        category: 'Roads',
        status: 'Active',
        contracts: [
          {
            contractor: 'Garhwal Road Works',
            signing: '2026-04-01',
            commencement: '2026-04-15',
            initialCompletion: '2027-04-14',
            subProjects: [{ name: 'Resurfacing of Chamba - Tehri road' }],
          },
        ],
      },
      {
        number: 'VAR/PWD/EPC/2026/07',
        name: 'Slope stabilisation on the Kempty fall stretch',
        department: 1,
        procurement: PROCUREMENT.EPC,
        category: 'Roads',
        subCategory: 'Slope protection',
        status: 'Tender in progress',
        budget: 154_000_000,
        contracts: [],
      },
    ],
    projects: [
      {
        projectId: 1101,
        name: 'Song river bridge and approaches',
        type: 'Bridge',
        department: 'Public Works Department',
        district: 'Dehradun',
        block: 'Doiwala',
        assembly: 'Doiwala',
        budget: 245_000_000,
        icon: 'bridge',
      },
      {
        projectId: 1102,
        name: 'Mussoorie road widening',
        type: 'Road',
        department: 'Public Works Department',
        district: 'Dehradun',
        block: 'Raipur',
        assembly: 'Mussoorie',
        budget: 182_500_000,
        icon: 'road-variant',
      },
      {
        projectId: 1103,
        name: 'Chakrata water supply rehabilitation',
        type: null,
        department: 'Rural Development Department',
        district: 'Dehradun',
        block: 'Chakrata',
        assembly: 'Chakrata',
        budget: 96_000_000,
      },
    ],
  },
  {
    username: 'envofficer',
    name: 'Meera Negi',
    phone: '9800000002',
    email: 'meera.negi@varnel.example',
    department: 'FIELD-PWD-ENVIRONMENT',
    roleName: 'Environmental Safeguard Officer',
    designation: 'Environment Specialist',
    centre: [30.0869, 78.2676],
    packages: [
      {
        number: 'VAR/PWD/EPC/2025/11',
        name: 'Bridges of the Rishikesh - Devprayag corridor',
        department: 1,
        procurement: PROCUREMENT.EPC,
        category: 'Bridges',
        subCategory: 'Motor bridges',
        contracts: [
          {
            contractor: 'Ganga Infra Developers',
            signing: '2025-05-05',
            commencement: '2025-06-01',
            initialCompletion: '2027-02-28',
            subProjects: [
              { name: 'Motor bridge at Shivpuri', bridge: true },
              { name: 'Motor bridge at Byasi', bridge: true },
            ],
          },
        ],
      },
      {
        number: 'VAR/PWD/IR/2025/12',
        name: 'Slope protection, Narendra Nagar division',
        department: 1,
        procurement: PROCUREMENT.ITEM_RATE,
        category: 'Roads',
        contracts: [
          {
            contractor: 'Hillcrest Geotech',
            signing: '2025-07-14',
            commencement: '2025-08-01',
            initialCompletion: '2026-12-31',
            subProjects: [
              { name: 'Slope stabilisation at Kaudiyala' },
              { name: 'Rockfall barriers near Tapovan' },
              { name: 'Breast walls on the Narendra Nagar bypass' },
            ],
          },
        ],
      },
    ],
    projects: [
      {
        projectId: 2201,
        name: 'Shivpuri bridge safeguards',
        type: 'Bridge',
        department: 'Public Works Department',
        district: 'Tehri Garhwal',
        block: 'Narendra Nagar',
        assembly: 'Narendra Nagar',
        budget: 134_000_000,
        icon: 'bridge',
      },
      {
        projectId: 2202,
        name: 'Kaudiyala slope protection safeguards',
        type: 'Road',
        department: 'Public Works Department',
        district: 'Tehri Garhwal',
        block: 'Narendra Nagar',
        assembly: 'Narendra Nagar',
        budget: 58_000_000,
        icon: 'road-variant',
      },
    ],
  },
  {
    username: 'PWD3',
    name: 'Karan Rawat',
    phone: '9800000003',
    email: 'karan.rawat@varnel.example',
    department: 'FIELD-PWD-ROADS',
    roleName: 'Field Engineer',
    designation: 'Junior Engineer',
    centre: [30.2, 78.78],
    packages: [
      {
        number: 'VAR/PWD/IR/2025/21',
        name: 'Pauri district roads',
        department: 1,
        procurement: PROCUREMENT.ITEM_RATE,
        category: 'Roads',
        subCategory: 'District roads',
        contracts: [
          {
            contractor: 'Alaknanda Constructions',
            signing: '2025-02-01',
            commencement: '2025-03-01',
            initialCompletion: '2026-08-31',
            revisedCompletion: '2027-01-31',
            subProjects: [
              { name: 'Pauri - Khirsu road improvement' },
              { name: 'Motor bridge at Srinagar', bridge: true },
            ],
          },
        ],
      },
      {
        number: 'VAR/PWD/EPC/2025/22',
        name: 'Pauri town bypass',
        department: 1,
        procurement: PROCUREMENT.EPC,
        category: 'Roads',
        contracts: [
          {
            contractor: 'Kedar Highways',
            signing: '2025-10-10',
            commencement: '2025-11-01',
            initialCompletion: '2027-10-31',
            subProjects: [{ name: 'Pauri bypass, section 1' }, { name: 'Pauri bypass, section 2' }],
          },
        ],
      },
    ],
    projects: [
      {
        projectId: 3301,
        name: 'Pauri - Khirsu road',
        type: 'Road',
        department: 'Public Works Department',
        district: 'Pauri Garhwal',
        block: 'Pauri',
        assembly: 'Pauri',
        budget: 76_500_000,
        icon: 'road-variant',
      },
      {
        projectId: 3302,
        name: 'Srinagar motor bridge',
        type: 'Bridge',
        department: 'Public Works Department',
        district: 'Pauri Garhwal',
        block: 'Khirsu',
        assembly: 'Srinagar',
        budget: 118_000_000,
        icon: 'bridge',
      },
    ],
  },
  {
    username: 'engineer2',
    name: 'Ravi Thakur',
    phone: '9800000004',
    email: 'ravi.thakur@varnel.example',
    department: 'FIELD-WRD-IRRIGATION',
    roleName: 'Field Engineer',
    designation: 'Assistant Engineer',
    centre: [29.9457, 78.1642],
    packages: [
      {
        number: 'VAR/WRD/IR/2025/31',
        name: 'Haridwar canal lining (private to engineer2)',
        department: 2,
        procurement: PROCUREMENT.ITEM_RATE,
        category: 'Irrigation',
        contracts: [
          {
            contractor: 'Haridwar Canal Works',
            signing: '2025-01-15',
            commencement: '2025-02-01',
            initialCompletion: '2026-07-31',
            subProjects: [
              { name: 'Canal lining at Bahadrabad (engineer2)' },
              { name: 'Aqueduct at Roorkee (engineer2)', bridge: true },
            ],
          },
        ],
      },
      {
        number: 'VAR/WRD/EPC/2025/32',
        name: 'Haridwar barrage repairs (private to engineer2)',
        department: 2,
        procurement: PROCUREMENT.EPC,
        category: 'Irrigation',
        contracts: [
          {
            contractor: 'Bhagirathi Dam Services',
            signing: '2025-05-20',
            commencement: '2025-06-10',
            initialCompletion: '2027-06-30',
            subProjects: [{ name: 'Barrage gate replacement (engineer2)' }],
          },
        ],
      },
    ],
    projects: [
      {
        projectId: 4401,
        name: 'Bahadrabad canal lining (engineer2)',
        type: 'Irrigation',
        department: 'Water Resources Department',
        district: 'Haridwar',
        block: 'Bahadrabad',
        assembly: 'Haridwar Rural',
        budget: 64_000_000,
        icon: 'water-pump',
      },
    ],
  },
];

/** A fixed pseudo-random sequence (mulberry32), so the demo data never changes between runs. */
function sequence(seed: number): () => number {
  // The state lives in the closure, so each call of sequence starts an independent series from its
  // own seed.
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the state to 32 bits. Without it the sum would grow with each call
    // and in the end lose precision.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed value is made unsigned and divided by 2 to the power of 32, so the result is at
    // least 0 and always below 1. int relies on that upper limit.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (value: number, digits: number) => {
  // Scales up, rounds to a whole number and scales back: round(1.2345, 2) goes through 123.45 to
  // 123 and gives 1.23. With 0 digits the factor is 1 and the result is a whole number.
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};

/** yyyy-mm-dd of a day some days after another. */
function addDays(day: string, days: number): string {
  // Parsing, adding and printing all happen in UTC, so neither the server's time zone nor daylight
  // saving can move the day. setUTCDate carries over month ends: 2025-05-01 plus 60 days sets day
  // 61 of May, which becomes 2025-06-30.
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

class Seeder {
  /**
   * Draws are taken per package in a fixed order: one for each contract, one for the budget unless
   * the plan gives it, then three for each sub-project. The first package has two contracts and
   * five sub-projects and so uses 2 + 1 + 15 = 18 draws. An extra draw anywhere changes every
   * random value after it.
   */
  private readonly random = sequence(20260101);
  private readonly photos: SeedFile[];
  private readonly slip: SeedFile;
  /**
   * Never reset, so the rotation of photos carries on across sub-projects, projects and users.
   */
  private photoTurn = 0;

  constructor(
    private readonly db: Database,
    private readonly ctx: ServerContext,
  ) {
    // Creating a Seeder writes to the disk. After that only the returned descriptions are used,
    // and many stored_files rows point to the same few files.
    const files = writeSeedFiles(ctx.uploadsDir);
    this.photos = files.photos;
    this.slip = files.slip;
  }

  /**
   * Both ends are included. For int(40, 180) the draw is multiplied by 141, so 0 gives 40 and a
   * draw just below 1 gives 40 + 140 = 180.
   */
  private int(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }

  /**
   * Meant for inserts: the result is the id of the new row, which callers use to link children.
   * better-sqlite3 may return that id as a bigint, hence the conversion to a number.
   */
  private run(sql: string, ...params: unknown[]): number {
    return Number(this.db.prepare(sql).run(...params).lastInsertRowid);
  }

  /**
   * Links a file to any kind of record. Row ids of different tables overlap, so owner_id
   * identifies the owner only together with kind. Without a place, the location and both
   * coordinates are stored as null, as for all files of sub-projects.
   */
  private attach(
    kind: string,
    ownerId: number,
    file: SeedFile,
    at: string,
    place?: { location: string; latitude: number; longitude: number },
  ): void {
    this.run(
      `INSERT INTO stored_files (owner_kind, owner_id, path, type, size, uploaded_at, name, location, latitude, longitude)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      kind,
      ownerId,
      file.path,
      file.type,
      file.size,
      at,
      file.name,
      place?.location ?? null,
      place?.latitude ?? null,
      place?.longitude ?? null,
    );
  }

  private nextPhoto(): SeedFile {
    // The remainder makes the photos go round: with six of them, the seventh call returns the
    // first again.
    const photo = this.photos[this.photoTurn % this.photos.length];
    this.photoTurn += 1;
    return photo;
  }

  /**
   * Has to run before user, which relies on these rows: bridge sub-projects refer to the work
   * service, work progress to the component ids, and safeguards selects its questions from
   * safeguard_items.
   */
  catalogue(): void {
    for (const d of DEPARTMENTS) {
      this.run('INSERT INTO departments (id, code, name) VALUES (?, ?, ?)', d.id, d.code, d.name);
    }
    for (const t of PROCUREMENT_TYPES) {
      this.run(
        'INSERT INTO procurement_types (id, name, info_url) VALUES (?, ?, ?)',
        t.id,
        t.name,
        t.info_url,
      );
    }
    // Department 1 is fixed in the SQL text, so renumbering DEPARTMENTS means changing this
    // statement too.
    this.run(
      `INSERT INTO work_services (id, name, department_id, created_at, updated_at)
       VALUES (?, 'Bridge', 1, ?, ?)`,
      WORK_SERVICE_BRIDGE,
      SEED_TIME,
      SEED_TIME,
    );
    // Deleted components are inserted as well, marked by deleted_at. workProgress leaves them out
    // when it records entries.
    for (const c of BRIDGE_COMPONENTS) {
      this.run(
        `INSERT INTO work_components
         (id, work_service_id, work_component, type_details, side_location, created_at, updated_at, deleted_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        c.id,
        WORK_SERVICE_BRIDGE,
        c.work_component,
        c.type_details,
        c.side_location,
        SEED_TIME,
        SEED_TIME,
        c.deleted ? SEED_TIME : null,
      );
    }
    // One counter runs through every compliance and phase and does not restart, so sorting by
    // position restores the order of the whole checklist. Object keys arrive as strings and are
    // turned back into numbers for the insert.
    let position = 0;
    for (const [compliance, phases] of Object.entries(CHECKLIST)) {
      for (const [phase, rows] of Object.entries(phases)) {
        for (const row of rows) {
          position += 1;
          this.run(
            `INSERT INTO safeguard_items (compliance_id, phase_id, sl_no, item_description, is_validity, position)
             VALUES (?, ?, ?, ?, ?, ?)`,
            Number(compliance),
            Number(phase),
            row.sl_no,
            row.item_description,
            row.is_validity ? 1 : 0,
            position,
          );
        }
      }
    }
  }

  /**
   * Inserts the user first, since the packages, projects and progress entries below carry the
   * user's id. The index has one use here: it shifts the progress of the sub-projects, so users do
   * not all show the same pattern.
   */
  user(plan: UserPlan, index: number): void {
    const userId = insertUser(this.db, {
      username: plan.username,
      name: plan.name,
      phone: plan.phone,
      email: plan.email,
      department: plan.department,
      roleName: plan.roleName,
      designation: plan.designation,
      password: this.ctx.config.demoPassword,
    });
    // Numbers the user's sub-projects from 1 across all packages and contracts. It starts again
    // for the next user.
    let site = 0;
    for (const pkg of plan.packages) {
      // All contract values are drawn before anything is inserted, because the package row comes
      // first and its budget depends on their sum. Three sub-projects and a draw of 100 give a
      // contract of 300,000,000.
      const contractValues = pkg.contracts.map(
        (c) => c.subProjects.length * this.int(40, 180) * 1e6,
      );
      const total = contractValues.reduce((a, b) => a + b, 0);
      // A worked-out budget lies between 1.05 and just under 1.40 times the contract total, in
      // whole rupees. A total of 400,000,000 with a draw of 0.5 is multiplied by 1.225 and gives
      // 490,000,000. When the plan has a budget, the right side is not evaluated and no draw is
      // used.
      const budget = pkg.budget ?? round(total * (1.05 + this.random() * 0.35), 0);
      const packageId = this.run(
        `INSERT INTO packages (user_id, package_number, package_name, department_id, procurement_type_id,
           category, sub_category, estimated_budget_incl_gst, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        userId,
        pkg.number,
        pkg.name,
        pkg.department,
        pkg.procurement,
        pkg.category,
        pkg.subCategory ?? null,
        budget,
        pkg.status ?? 'Active',
      );
      // The contract index picks the value drawn above and also numbers the contract from 1, so
      // the second one ends in /C2.
      pkg.contracts.forEach((contract, ci) => {
        const contractValue = contractValues[ci];
        const contractId = this.run(
          `INSERT INTO contracts (package_id, contractor, contract_number, contract_value, signing_date,
             commencement_date, initial_completion_date, revised_completion_date, actual_completion_date)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          packageId,
          contract.contractor,
          `${pkg.number}/C${ci + 1}`,
          contractValue,
          contract.signing,
          contract.commencement,
          contract.initialCompletion,
          contract.revisedCompletion ?? null,
          contract.actualCompletion ?? null,
        );
        // An equal share is only the starting point. Each sub-project then gets 0.85 to just under
        // 1.15 of it, so their values need not add up to the contract value. A share of
        // 100,000,000 with a draw of 0 becomes 85,000,000.
        const share = contractValue / contract.subProjects.length;
        for (const sp of contract.subProjects) {
          site += 1;
          const value = round(share * (0.85 + this.random() * 0.3), 2);
          // Puts the site at most 0.1 degree from the user's centre in each direction, since the
          // draw less 0.5 is multiplied by 0.2.
          const lat = round(plan.centre[0] + (this.random() - 0.5) * 0.2, 6);
          const long = round(plan.centre[1] + (this.random() - 0.5) * 0.2, 6);
          const subId = this.run(
            `INSERT INTO sub_projects (package_id, contract_id, name, contract_value, lat, long, work_service_id)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            packageId,
            contractId,
            sp.name,
            value,
            lat,
            long,
            sp.bridge ? WORK_SERVICE_BRIDGE : null,
          );
          // For the first user, sites 1, 2 and 3 give 7, 4 and 1. Because 7 and 10 share no
          // factor, ten sites in a row take every value from 0 to 9 once. The second user starts
          // at 0, from (7 + 3) % 10.
          const progress = (site * 7 + index * 3) % 10; // 0..9: how far the work has come
          // Only EPC packages are tracked by stages. Item rate, percentage rate and lump sum
          // packages all take the BOQ branch.
          if (pkg.procurement === PROCUREMENT.EPC) this.epc(subId, userId, progress, contract);
          else this.boq(subId, userId, progress, site, contract);
          this.financial(subId, userId, value, progress, contract);
          this.safeguards(subId, userId, progress, contract);
          // Component progress depends on the bridge flag alone, so it is added to EPC and BOQ
          // sub-projects alike.
          if (sp.bridge) this.workProgress(subId, userId, progress, contract);
        }
      });
    }
    plan.projects.forEach((p, pi) => this.project(userId, p, plan, pi));
  }

  /**
   * Inserts every stage for the sub-project but gives progress entries only to the first ones, as
   * many as the progress value and never more than there are stages. A progress of 4 reports the
   * stages with index 0 to 3.
   */
  private epc(subId: number, userId: number, progress: number, c: ContractPlan): void {
    const done = Math.min(EPC_STAGES.length, progress);
    EPC_STAGES.forEach((stage, i) => {
      const stageId = this.run(
        `INSERT INTO epc_stages (sub_project_id, sl_no, activity_name, stage_name, weightage, position)
         VALUES (?, ?, ?, ?, ?, ?)`,
        subId,
        stage.sl_no,
        stage.activity_name,
        stage.stage_name,
        stage.weightage,
        i + 1,
      );
      // The stage row is already inserted at this point, so a stage not yet reached still appears,
      // just without an entry.
      if (i >= done) return;
      // Stages are 30 days apart: with a commencement on 2025-05-01 the first is reported on
      // 2025-05-31. The entry takes the stage's full weightage as its percent, so a reported stage
      // counts as finished.
      const day = addDays(c.commencement, 30 * (i + 1));
      const at = `${day}T10:30:00.000Z`;
      const entryId = this.run(
        `INSERT INTO epc_progress (stage_id, sub_project_id, user_id, items, percent, progress_submitted_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        stageId,
        subId,
        userId,
        `${stage.stage_name} completed and checked by the site engineer`,
        stage.weightage,
        day,
        at,
      );
      // Mobilisation is reported without a photo; every later stage has one or two.
      if (i === 0) return;
      this.attach('epc', entryId, this.nextPhoto(), at);
      // Even indexes get a second photo. With four reported stages the counts are 0, 1, 2 and 1.
      if (i % 2 === 0) this.attach('epc', entryId, this.nextPhoto(), at);
    });
  }

  private boq(subId: number, userId: number, progress: number, site: number, c: ContractPlan) {
    // Varies the quantities between sites in five steps from 0.6 to 1.4. Site 3 gets 1.2, and site
    // 5 falls back to 0.6.
    const scale = 0.6 + (site % 5) * 0.2;
    BOQ_ITEMS.forEach((item, i) => {
      // A missing quantity stays null and is not turned into 0. The amount is null as soon as
      // either the quantity or the rate is missing.
      const qty = item.qty === null ? null : round(item.qty * (item.qty === 0 ? 1 : scale), 3);
      const amount = qty === null || item.rate === null ? null : round(qty * item.rate, 2);
      const itemId = this.run(
        `INSERT INTO boq_items (sub_project_id, sl_no, item_description, unit, qty, rate, amount, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        subId,
        item.sl_no,
        item.item_description,
        item.unit,
        qty,
        item.rate,
        amount,
        SEED_TIME,
      );
      // The item itself is kept, but without a quantity or a rate there is nothing to measure.
      // Past this line the rate is known, so the fallback to 0 in the amount below does not come
      // into play.
      if (qty === null || qty === 0 || item.rate === null) return;
      // Early items are further along; the first item of a busy site is fully executed.
      const fraction = Math.max(0, Math.min(1, (progress - i * 1.5) / 6));
      // With a progress of 7, item 0 is capped at 1, item 1 gets 5.5 / 6, about 0.92, and item 4
      // gets 1 / 6. Item 5 would be negative, is raised to 0 and stops here.
      if (fraction <= 0) return;
      // A fully executed item is recorded in two measurements that add up to its quantity.
      const first = round(qty * (fraction >= 1 ? 0.4 : fraction), 3);
      // The second part is what remains after subtracting the rounded first one, so rounding
      // cannot break the sum. A quantity of 1.234 splits into 0.494 and 0.740.
      const parts = fraction >= 1 ? [first, round(qty - first, 3)] : [first];
      parts.forEach((partQty, k) => {
        // Item 0 is measured 45 days after commencement and its balance 20 days later, on day 65.
        // Each further item starts 45 days after the one before.
        const day = addDays(c.commencement, 45 * (i + 1) + 20 * k);
        const entryId = this.run(
          `INSERT INTO boq_progress (boq_item_id, sub_project_id, user_id, qty, amount, remarks, progress_submitted_date)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          itemId,
          subId,
          userId,
          partQty,
          round(partQty * (item.rate ?? 0), 2),
          k === 0 ? 'Measured jointly with the contractor' : 'Balance quantity executed',
          `${day}T11:00:00.000Z`,
        );
        // Item 0 has a photo on its first measurement, item 1 only on its second, which exists
        // only when that item is fully executed.
        if ((i + k) % 2 === 0)
          this.attach('boq', entryId, this.nextPhoto(), `${day}T11:00:00.000Z`);
      });
    });
  }

  private financial(
    subId: number,
    userId: number,
    value: number,
    progress: number,
    c: ContractPlan,
  ) {
    // Progress 0 to 2 gives no bill, 3 to 5 one, 6 to 8 two and 9 three.
    const bills = Math.floor(progress / 3);
    for (let b = 0; b < bills; b++) {
      // A bill is 5, 8, 11 or 14 percent of the sub-project value. With a progress of 7 and a
      // value of 100,000,000, the first bill is 14,000,000 (7 % 4 = 3) and the second 5,000,000 (8
      // % 4 = 0).
      const amount = round(value * (0.05 + ((progress + b) % 4) * 0.03), 2);
      const day = addDays(c.commencement, 60 * (b + 1));
      // Entry b covers b + 1 bills, and its serial numbers start at b * 3 + 1 so that entries
      // never share one: RA-001, then RA-004 and RA-005, then RA-007 to RA-009.
      const entryId = this.run(
        `INSERT INTO financial_progress (sub_project_id, user_id, finance_amount, no_of_bills, bill_serial_no, submit_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        subId,
        userId,
        amount,
        b + 1,
        Array.from(
          { length: b + 1 },
          (_, k) => `RA-${String(b * 3 + k + 1).padStart(3, '0')}`,
        ).join(', '),
        day,
        `${day}T09:15:00.000Z`,
      );
      // The third bill was entered before slips were scanned: it carries no files.
      if (b === 2) continue;
      this.attach('financial', entryId, this.slip, `${day}T09:15:00.000Z`);
      // Of the entries that get this far, the first has the slip alone and the second has the slip
      // and a photo.
      if (b % 2 === 1) this.attach('financial', entryId, this.nextPhoto(), `${day}T09:15:00.000Z`);
    }
  }

  private safeguards(subId: number, userId: number, progress: number, c: ContractPlan) {
    // Sub-projects that have barely started get no answers at all.
    if (progress < 2) return;
    // Only rows with a dot in their number are answered. The phase limit follows the progress:
    // phase 1 from 2, phase 2 from 4 and phase 3 from 7. The sort order is needed because the
    // index of a row decides whether and how it is answered.
    const items = this.db
      .prepare(
        `SELECT id, compliance_id, phase_id, sl_no, is_validity FROM safeguard_items
         WHERE instr(sl_no, '.') > 0 AND phase_id <= ? ORDER BY position`,
      )
      .all(progress >= 7 ? 3 : progress >= 4 ? 2 : 1) as {
      id: number;
      compliance_id: number;
      phase_id: number;
      sl_no: string;
      is_validity: number;
    }[];
    items.forEach((item, i) => {
      // Leave some of the checklist open, so every phase has unanswered items.
      if ((i + progress) % 4 === 3) return;
      // The code 2 goes with a pending remark, 0 with an empty one and 1 with a verified one. With
      // a progress of 4, index 1 sums to 5 and gives 2, while index 10 sums to 14 and gives 0.
      // Five is tested first, so a sum of 70 gives 2.
      const answer = (i + progress) % 5 === 0 ? 2 : (i + progress) % 7 === 0 ? 0 : 1;
      // Each phase begins 90 days after the previous one, and items follow a day apart. The first
      // item of phase 1 is answered 100 days after commencement.
      const day = addDays(c.commencement, 10 + item.phase_id * 90 + i);
      // Only items flagged is_validity get an expiry, 365 days after the answer. The others store
      // null.
      const answerId = this.run(
        `INSERT INTO safeguard_answers (item_id, sub_project_id, user_id, yes_no, remarks, date_of_entry,
           validity_date, is_locked, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        item.id,
        subId,
        userId,
        answer,
        answer === 2 ? 'Pending with the contractor' : answer === 0 ? '' : 'Verified on site',
        day,
        item.is_validity ? addDays(day, 365) : null,
        // Answers of the first phase are locked once the work moved on.
        item.phase_id === 1 && progress >= 4 && answer !== 2 ? 1 : 0,
        `${day}T08:00:00.000Z`,
        `${day}T08:00:00.000Z`,
      );
      // Evidence goes to every third row, and only if the answer is 1. Index 6 would get a photo
      // and index 9 the slip.
      if (answer === 1 && i % 3 === 0) {
        this.attach(
          'safeguard',
          answerId,
          i % 2 === 0 ? this.nextPhoto() : this.slip,
          `${day}T08:00:00.000Z`,
        );
      }
    });
  }

  private workProgress(subId: number, userId: number, progress: number, c: ContractPlan) {
    // Deleted components are removed before indexes are given out, so they leave no gap in the
    // dates or at the work front.
    const live = BRIDGE_COMPONENTS.filter((x) => !x.deleted);
    live.forEach((component, i) => {
      // Components before the work front are complete, the one at it is part done.
      const front = progress + 2;
      if (i > front) return;
      // With a progress of 4 the front is 6: components 0 to 4 reach 100, component 5 stands at
      // 60, component 6 at 25 and later ones have no entry. Even a progress of 0 gives entries to
      // components 0, 1 and 2.
      const total = i < front - 1 ? 100 : i === front - 1 ? 60 : 25;
      // The stored percentages are increments, not running totals: 40, 35 and 25 add up to 100. A
      // component that is not complete has a single entry.
      const steps = total === 100 ? [40, 35, 25] : [total];
      steps.forEach((pct, k) => {
        // Component 0 is recorded on days 20, 35 and 50, component 1 from day 40, so the work on
        // neighbouring components overlaps.
        const day = addDays(c.commencement, 20 * (i + 1) + 15 * k);
        // Only the last entry of a complete component is marked 'Completed'. The length grows with
        // component and step, so component 0 has 12 m, 16 m and 20 m.
        this.run(
          `INSERT INTO work_progress (sub_project_id, work_component_id, user_id, current_stage,
             progress_percentage, qty_length, remarks, date_of_entry, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          subId,
          component.id,
          userId,
          total === 100 && k === steps.length - 1 ? 'Completed' : 'In progress',
          pct,
          `${(i + 1) * 12 + k * 4} m`,
          k === 0 ? 'Work started as per drawings' : 'Progress checked at site',
          day,
          `${day}T12:00:00.000Z`,
          `${day}T12:00:00.000Z`,
        );
      });
    });
  }

  private project(userId: number, p: ProjectPlan, plan: UserPlan, pi: number): void {
    // The assembly is stored twice, also as the constituency. A project without a type falls into
    // the general category, like every type other than 'Bridge'. Each further project of the user
    // is approved 40 days later.
    const projectRowId = this.run(
      `INSERT INTO projects (user_id, project_id, name, project_type, department, category, subcategory,
         dec_approval_date, hpc_approval_date, assembly, constituency, district, block, budget, icon)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      userId,
      p.projectId,
      p.name,
      p.type,
      p.department,
      p.type === 'Bridge' ? 'Bridges' : 'Infrastructure',
      p.type === 'Bridge' ? 'Motor bridge' : 'Rehabilitation',
      addDays('2025-01-15', pi * 40),
      addDays('2025-02-20', pi * 40),
      p.assembly,
      p.assembly,
      p.district,
      p.block,
      p.budget,
      p.icon ?? null,
    );
    // Moves north and east from the user's centre by 0.01 degree per step. Milestones and
    // activities both use it, so equal steps give the same point.
    const place = (k: number) => ({
      location: `${p.block}, ${p.district}, Uttarakhand`,
      latitude: round(plan.centre[0] + 0.01 * k, 6),
      longitude: round(plan.centre[1] + 0.01 * k, 6),
    });

    // Milestones: the first ones complete, one part done, the rest untouched.
    MILESTONES.forEach((m, mi) => {
      const milestoneId = this.run(
        'INSERT INTO milestones (project_id, name, weightage, position) VALUES (?, ?, ?, ?)',
        projectRowId,
        m.name,
        m.weightage,
        mi + 1,
      );
      // For the user's first project, milestone 0 gets three records adding up to 100, milestone 1
      // a single one of 35, and the rest none. For the third project, milestones 0 to 2 are
      // complete and milestone 3 is part done.
      const steps = mi < 1 + pi ? [50, 30, 20] : mi === 1 + pi ? [35] : [];
      steps.forEach((pct, k) => {
        const day = addDays('2025-05-01', 45 * mi + 20 * k);
        const at = `${day}T13:00:00.000Z`;
        // On every second project the last record of the first milestone came without a date.
        const undated = pi === 1 && mi === 0 && k === steps.length - 1;
        // The amount divides by 10000 because weightage and step are both percentages. A budget of
        // 245,000,000 with a weightage of 10 and a step of 50 gives 12,250,000. created_at keeps
        // the derived time even when the date is null.
        const recordId = this.run(
          `INSERT INTO milestone_progress (milestone_id, user_id, date, status, amount, percentage, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          milestoneId,
          userId,
          undated ? null : day,
          k === 0 && steps.length > 1 ? 'Approved' : 'Submitted',
          round((p.budget * m.weightage * pct) / 10000, 2),
          pct,
          at,
        );
        // The third record of a complete milestone gets no photo.
        if (k < 2) this.attach('milestone_progress', recordId, this.nextPhoto(), at, place(k));
      });
    });

    // Safeguard phases with activities and sub-activities.
    for (const phase of PHASE_TYPES) {
      // Phases follow each other without a gap or overlap. Type 1 runs from 2025-03-01 to
      // 2025-10-26, which is 239 days later, and type 2 starts on 2025-10-27.
      const start = addDays('2025-03-01', (phase.type_id - 1) * 240);
      const phaseId = this.run(
        'INSERT INTO project_phases (project_id, type_id, name, start_date, end_date) VALUES (?, ?, ?, ?, ?)',
        projectRowId,
        phase.type_id,
        phase.name,
        start,
        addDays(start, 239),
      );
      // Each type_id in PHASE_TYPES needs a list in PHASE_ACTIVITIES, since forEach on a missing
      // one would throw.
      PHASE_ACTIVITIES[phase.type_id].forEach((a, ai) => {
        // Activities are planned 30 days apart. An eighth one would land on day 240, which is
        // already the first day of the next phase.
        const planned = addDays(start, 30 * (ai + 1));
        // Phase 1 is finished everywhere. In phase 2 the first project has two finished
        // activities, the second one and the third none, and later phases have none.
        const finished = phase.type_id === 1 || (phase.type_id === 2 && ai < 2 - pi);
        // The parent row has to exist before its sub-activities, which store its id. Finished
        // activities end 0, 4 or 8 days after the planned day, in turn. Compliance stays null
        // here, as it is recorded on the sub-activities.
        const activityId = this.run(
          `INSERT INTO phase_activities (phase_id, parent_id, name, action, remarks, document, complied,
             planned_date, actual_date, position)
           VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
          phaseId,
          a.name,
          'Upload',
          finished ? 'Done as planned' : null,
          null,
          null,
          planned,
          finished ? addDays(planned, (ai % 3) * 4) : null,
          ai + 1,
        );
        if (finished && ai % 2 === 0) {
          this.attach(
            'activity',
            activityId,
            this.nextPhoto(),
            `${planned}T10:00:00.000Z`,
            place(ai),
          );
        }
        // An activity without subs is treated as having an empty list.
        (a.subs ?? []).forEach((name, si) => {
          // Under a finished activity the answers repeat in a cycle of four. Under an unfinished
          // one the first sub-activity is 'No' and the others stay unanswered.
          const complied = finished
            ? (['Yes', 'Yes', 'Not Applicable', 'No'] as const)[si % 4]
            : si === 0
              ? 'No'
              : null;
          // Sub-activities share the table with their parents and differ by parent_id, and their
          // positions start again at 1 under each parent. They take over the parent's planned day,
          // and only a 'Yes' also has an actual date.
          const subIdRow = this.run(
            `INSERT INTO phase_activities (phase_id, parent_id, name, action, remarks, document, complied,
               planned_date, actual_date, position)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            phaseId,
            activityId,
            name,
            'Upload',
            complied === 'No' ? 'Awaiting the contractor' : null,
            null,
            complied,
            planned,
            complied === 'Yes' ? planned : null,
            si + 1,
          );
          // An unfinished activity starts with 'No', so this photo appears only on the first
          // sub-activity of a finished one.
          if (complied === 'Yes' && si === 0) {
            this.attach(
              'activity',
              subIdRow,
              this.nextPhoto(),
              `${planned}T10:00:00.000Z`,
              place(si),
            );
          }
        });
      });
    }
  }
}

/** Demo sign-ins: who they are, for the start-up banner. */
export const DEMO_USERS = USERS.map((u) => ({
  username: u.username,
  name: u.name,
  department: u.department,
}));

/** Fills an empty database with the demo users and their data. */
export function seedDemo(db: Database, ctx: ServerContext): void {
  // The constructor writes the files before the first insert, so if the uploads folder cannot be
  // written, this throws with no row added.
  const seeder = new Seeder(db, ctx);
  seeder.catalogue();
  USERS.forEach((u, i) => seeder.user(u, i));
}
