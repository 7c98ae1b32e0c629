// Reference tables shared by every user: departments, procurement types, the
// environmental and social checklists, the bridge work components and the
// templates from which each sub-project gets its EPC stages and BOQ items.

export const DEPARTMENTS = [
  { id: 1, code: 'PWD', name: 'Public Works Department' },
  { id: 2, code: 'WRD', name: 'Water Resources Department' },
  { id: 3, code: 'RDD', name: 'Rural Development Department' },
  { id: 4, code: 'UDHD', name: 'Urban Development & Housing Department' },
];

/**
 * Names for the procurement ids, so that code can refer to a type without a bare number. With "as
 * const" each value keeps its literal type, such as 1 rather than number, and cannot be reassigned
 * in typed code.
 */
export const PROCUREMENT = { EPC: 1, ITEM_RATE: 2, PERCENTAGE_RATE: 3, LUMP_SUM: 4 } as const;

/**
 * Each row takes its id from PROCUREMENT, so renumbering there carries over to this table. A new
 * type needs an entry in both places, since nothing derives one from the other.
 */
export const PROCUREMENT_TYPES = [
  {
    id: PROCUREMENT.EPC,
    name: 'EPC',
    info_url: 'https://en.wikipedia.org/wiki/Engineering,_procurement,_and_construction',
  },
  {
    id: PROCUREMENT.ITEM_RATE,
    name: 'Item Rate',
    info_url: 'https://en.wikipedia.org/wiki/Bill_of_quantities',
  },
  {
    id: PROCUREMENT.PERCENTAGE_RATE,
    name: 'Percentage Rate',
    info_url: 'https://en.wikipedia.org/wiki/Tender_(procurement)',
  },
  {
    id: PROCUREMENT.LUMP_SUM,
    name: 'Lump Sum',
    info_url: 'https://en.wikipedia.org/wiki/Lump_sum_contract',
  },
];

/**
 * One row of a checklist, either a heading or an item beneath it. Nothing but the number and the
 * position ties them together: "2" is a heading and "2.1" to "2.3" follow it, so keep that order
 * when adding rows. Not every pair of ids has a list: compliance 2 has no phase 3, so that lookup
 * yields undefined.
 */
export interface ChecklistRow {
  /**
   * Text rather than a number, since "1.10" would collapse into 1.1. Numbering restarts at "1" in
   * each list, so a row is identified only by compliance id, phase id and this value together.
   */
  sl_no: string;
  /**
   * On a heading this names a topic, such as "Statutory clearances"; on an item it states the
   * condition to be checked.
   */
  item_description: string;
  /**
   * Either true or left out in the lists below, so absence means no. No heading carries it, and
   * the marked rows all belong to compliance 1, for example the consent, the quarry lease and the
   * insurance policy.
   */
  is_validity?: boolean;
}

/** Checklist by compliance id (1 environmental, 2 social) and phase id (1 pre, 2 during, 3 post). */
export const CHECKLIST: Record<number, Record<number, ChecklistRow[]>> = {
  1: {
    1: [
      { sl_no: '1', item_description: 'Statutory clearances' },
      {
        sl_no: '1.1',
        item_description: 'Consent to Establish obtained from the State Pollution Control Board',
        is_validity: true,
      },
      {
        sl_no: '1.2',
        item_description: 'Forest clearance obtained where forest land is involved',
        is_validity: true,
      },
      {
        sl_no: '1.3',
        item_description: 'Permission for tree felling obtained from the competent authority',
        is_validity: true,
      },
      { sl_no: '2', item_description: 'Site preparation and labour camp' },
      {
        sl_no: '2.1',
        item_description: 'Labour camp located at least 500 m away from water bodies',
      },
      {
        sl_no: '2.2',
        item_description: 'Drinking water and sanitation arranged at the labour camp',
      },
      {
        sl_no: '2.3',
        item_description: 'Environmental management plan displayed at the site office',
      },
      { sl_no: '3', item_description: 'Borrow areas and quarries' },
      {
        sl_no: '3.1',
        item_description: 'Quarry lease and borrow area agreements are valid',
        is_validity: true,
      },
      { sl_no: '3.2', item_description: 'Top soil of borrow areas preserved for reuse' },
    ],
    2: [
      { sl_no: '1', item_description: 'Pollution control during works' },
      {
        sl_no: '1.1',
        item_description: 'Dust suppression by water sprinkling on haul roads twice a day',
      },
      {
        sl_no: '1.2',
        item_description:
          'Construction equipment holds a valid Pollution Under Control certificate',
        is_validity: true,
      },
      {
        sl_no: '1.3',
        item_description: 'Noise levels near habitations kept within the prescribed limits',
      },
      { sl_no: '2', item_description: 'Occupational health and safety' },
      {
        sl_no: '2.1',
        item_description: 'Personal protective equipment issued to every worker on site',
      },
      {
        sl_no: '2.2',
        item_description: 'First aid kit and trained first aider available at each work front',
      },
      {
        sl_no: '2.3',
        item_description: 'Workmen insurance policy in force for all labour',
        is_validity: true,
      },
      { sl_no: '3', item_description: 'Waste and water management' },
      {
        sl_no: '3.1',
        item_description: 'Construction debris disposed only at the approved dumping site',
      },
      { sl_no: '3.2', item_description: 'Silt fencing provided along streams next to the works' },
    ],
    3: [
      { sl_no: '1', item_description: 'Site restoration' },
      { sl_no: '1.1', item_description: 'Labour camp dismantled and the land restored' },
      {
        sl_no: '1.2',
        item_description: 'Borrow areas rehabilitated as agreed with the land owner',
      },
      { sl_no: '2', item_description: 'Compensatory plantation' },
      {
        sl_no: '2.1',
        item_description: 'Compensatory plantation completed and survival rate recorded',
        is_validity: true,
      },
      { sl_no: '2.2', item_description: 'Plantation handed over to the forest department' },
    ],
  },
  2: {
    1: [
      { sl_no: '1', item_description: 'Land and consultation' },
      { sl_no: '1.1', item_description: 'Public consultation held with the affected households' },
      { sl_no: '1.2', item_description: 'Land made available free of encumbrances' },
    ],
    2: [
      { sl_no: '1', item_description: 'Labour welfare' },
      { sl_no: '1.1', item_description: 'Grievance redress committee meets every month' },
      { sl_no: '1.2', item_description: 'Equal wages paid to men and women for the same work' },
    ],
  },
};

/**
 * A bare 1 means nothing without its table: department, procurement and component ids start at 1
 * as well. The bridge components below do not carry this id themselves.
 */
export const WORK_SERVICE_BRIDGE = 1;

/** Bridge components; id 14 was retired and must not be offered. */
export const BRIDGE_COMPONENTS: {
  /**
   * Unique, and running from 1 to 15 without a gap. The retired row keeps its place so that 15
   * keeps its number; ids must not be reused or shifted. An id is not an array index: id 1 sits at
   * index 0.
   */
  id: number;
  /**
   * Distinct in each row, but unsuited to partial matching: "Foundation" (id 2) is also the start
   * of "Foundation A1" and "Foundation A2" (ids 14 and 15). Look rows up by id.
   */
  work_component: string;
  /**
   * Alternatives for display, held as one string and mostly separated by slashes. Several
   * components share the same text, such as ids 2, 14 and 15, so it cannot serve as a key.
   */
  type_details: string;
  /**
   * Free text, not a code: besides sides it holds values such as "Span-wise" and "Deck Top". A
   * dash, rather than an empty string, fills it for ids 1 and 2.
   */
  side_location: string;
  /**
   * Set only on id 14 and absent elsewhere, so test for a truthy value rather than comparing with
   * false. Leaving out the flagged row gives 14 components from the 15 listed.
   */
  deleted?: boolean;
}[] = [
  {
    id: 1,
    work_component: 'Preliminary Works',
    type_details: 'Diversion, Borehole, Dismantling etc.',
    side_location: '-',
  },
  { id: 2, work_component: 'Foundation', type_details: 'Pile / Well / Open', side_location: '-' },
  {
    id: 3,
    work_component: 'Substructure',
    type_details: 'RCC Pier / Abutment',
    side_location: 'LHS / RHS',
  },
  {
    id: 4,
    work_component: 'Superstructure',
    type_details: 'PSC / RCC Slab / Truss',
    side_location: 'Span-wise',
  },
  {
    id: 5,
    work_component: 'Deck Slab / Top',
    type_details: 'RCC Slab / Slab Over Girders',
    side_location: 'All Spans',
  },
  {
    id: 6,
    work_component: 'Wearing Coat',
    type_details: 'BM / DBM / Mastic / CC',
    side_location: 'Deck Top',
  },
  {
    id: 7,
    work_component: 'Crash Barrier / Railing',
    type_details: 'RCC / Steel',
    side_location: 'Both sides',
  },
  {
    id: 8,
    work_component: 'Expansion Joint',
    type_details: 'Modular / Strip Seal',
    side_location: 'At Ends',
  },
  {
    id: 9,
    work_component: 'Approach Road (A1)',
    type_details: 'WBM / Bituminous / CC',
    side_location: 'LHS',
  },
  {
    id: 10,
    work_component: 'Approach Road (A2)',
    type_details: 'WBM / Bituminous / CC',
    side_location: 'RHS',
  },
  {
    id: 11,
    work_component: 'Drainage (Roadside)',
    type_details: 'CC / RCC / Stone',
    side_location: 'A1 / A2 Side',
  },
  {
    id: 12,
    work_component: 'Protection Work (U/S)',
    type_details: 'Gabion / RRM / CC / RCC',
    side_location: 'LHS',
  },
  {
    id: 13,
    work_component: 'Protection Work (D/S)',
    type_details: 'Gabion / RRM / CC / RCC',
    side_location: 'RHS',
  },
  {
    id: 14,
    work_component: 'Foundation A1',
    type_details: 'Pile / Well / Open',
    side_location: 'LHS/RHS',
    deleted: true,
  },
  {
    id: 15,
    work_component: 'Foundation A2',
    type_details: 'Pile / Well / Open',
    side_location: 'LHS/RHS',
  },
];

/** EPC schedule of a sub-project: activity, stage and its weight in the whole work. */
export const EPC_STAGES = [
  {
    sl_no: '1',
    activity_name: 'Mobilisation',
    stage_name: 'Site Office and Camp Set-up',
    weightage: 0,
  },
  {
    sl_no: '2',
    activity_name: 'Survey & Investigation',
    stage_name: 'Topographic Survey',
    weightage: 5,
  },
  {
    sl_no: '3',
    activity_name: 'Survey & Investigation',
    stage_name: 'Geotechnical Investigation',
    weightage: 5,
  },
  { sl_no: '4', activity_name: 'Design', stage_name: 'Detailed Design Approval', weightage: 10 },
  { sl_no: '5', activity_name: 'Foundation', stage_name: 'Pile Casting', weightage: 20 },
  { sl_no: '6', activity_name: 'Foundation', stage_name: 'Pile Cap', weightage: 10 },
  { sl_no: '7', activity_name: 'Substructure', stage_name: 'Pier and Abutment', weightage: 15 },
  { sl_no: '8', activity_name: 'Superstructure', stage_name: 'Girder Launching', weightage: 20 },
  {
    sl_no: '9',
    activity_name: 'Finishing',
    stage_name: 'Wearing Coat and Railings',
    weightage: 15,
  },
];

/** BOQ of a sub-project; null figures and all-zero figures are items the app does not list. */
export const BOQ_ITEMS: {
  /**
   * Group number, a point, then a two-digit item number: "2.01" and "2.02" belong to group 2. Kept
   * as text so the zeros survive. Text sorting matches this order only while groups have one
   * digit, as "10.01" would sort before "2.01".
   */
  sl_no: string;
  /**
   * May contain a line break: item 1.01 has one after "all kinds of soil". Code that needs a
   * single line, such as an export or a search, has to allow for it.
   */
  item_description: string;
  /**
   * The type allows null, yet each row here has a unit, including the provisional sum 4.01 with
   * "LS". The unit therefore does not tell which items go unlisted; qty and rate decide that.
   */
  unit: string | null;
  /**
   * Null and zero are different cases. Item 4.01 has null for both figures and item 4.02 has zero
   * for both, so neither is listed. Item 3.02 also has quantity 0, but its rate is 12.5, so it is
   * not all-zero and a test on quantity alone would wrongly drop it.
   */
  qty: number | null;
  /**
   * Price for one unit, so the amount is qty × rate: item 1.01 comes to 1250 × 285.5 = 356,875. Do
   * not use that product to decide what is listed: it is 0 for item 3.02 as well as for 4.02, and
   * null × null also gives 0 in JavaScript.
   */
  rate: number | null;
}[] = [
  {
    sl_no: '1.01',
    item_description:
      'Earthwork in excavation for foundation in all kinds of soil\nincluding dewatering and disposal of surplus earth within 50 m lead',
    unit: 'cum',
    qty: 1250,
    rate: 285.5,
  },
  {
    sl_no: '1.02',
    item_description: 'Providing and laying plain cement concrete M15 in foundation',
    unit: 'cum',
    qty: 320.5,
    rate: 5820,
  },
  {
    sl_no: '2.01',
    item_description:
      'Reinforced cement concrete M30 in substructure including formwork and staging',
    unit: 'cum',
    qty: 845.25,
    rate: 9350.75,
  },
  {
    sl_no: '2.02',
    item_description: 'Supplying, cutting, bending and placing TMT steel reinforcement Fe 500D',
    unit: 'MT',
    qty: 96.4,
    rate: 78500,
  },
  {
    sl_no: '3.01',
    item_description: 'Dense bituminous macadam 50 mm thick on approaches with a hot mix plant',
    unit: 'sqm',
    qty: 4200,
    rate: 612.4,
  },
  {
    sl_no: '3.02',
    item_description: 'Providing and fixing metal beam crash barrier',
    unit: 'rm',
    qty: 0,
    rate: 12.5,
  },
  {
    sl_no: '4.01',
    item_description: 'Provisional sum for shifting of utilities',
    unit: 'LS',
    qty: null,
    rate: null,
  },
  {
    sl_no: '4.02',
    item_description: 'Dismantling of the existing culvert (deleted item)',
    unit: 'cum',
    qty: 0,
    rate: 0,
  },
];

/**
 * type_id is the key into PHASE_ACTIVITIES, so type 2 leads to the labour camp, dust, safety and
 * silt fencing activities. The numbers also follow the phase ids of CHECKLIST. A phase added here
 * needs its own key in PHASE_ACTIVITIES, or the lookup gives undefined.
 */
export const PHASE_TYPES = [
  { type_id: 1, name: 'Pre-Construction Phase' },
  { type_id: 2, name: 'Construction Phase' },
  { type_id: 3, name: 'Post-Construction Phase' },
];

/** Activities per phase type; an activity with `subs` has sub-activities answered Yes/No/N/A. */
export const PHASE_ACTIVITIES: Record<number, { name: string; subs?: string[] }[]> = {
  1: [
    { name: 'Environmental screening and categorisation' },
    {
      name: 'Statutory clearances',
      subs: ['Consent to Establish', 'Tree felling permission', 'Quarry lease verification'],
    },
    { name: 'Public consultation with affected households', subs: ['Consultation minutes'] },
    { name: 'Baseline air, water and noise monitoring' },
  ],
  2: [
    {
      name: 'Labour camp facilities',
      subs: ['Drinking water', 'Toilets and bathing', 'Creche for children', 'Waste bins'],
    },
    { name: 'Dust and noise control at work fronts' },
    { name: 'Occupational health and safety audit' },
    { name: 'Silt fencing along streams' },
  ],
  3: [
    { name: 'Site restoration and debris removal' },
    {
      name: 'Compensatory plantation',
      subs: ['Saplings planted', 'Survival count after one year'],
    },
  ],
};

/**
 * The weightages add up to 100 (10 + 25 + 35 + 20 + 10), as those of EPC_STAGES do, so raising one
 * means lowering another. With the first three milestones done the total stands at 70. Rows have
 * no id; only their name and position tell them apart.
 */
export const MILESTONES = [
  { name: 'Site clearance and mobilisation', weightage: 10 },
  { name: 'Foundation works', weightage: 25 },
  { name: 'Superstructure works', weightage: 35 },
  { name: 'Finishing and services', weightage: 20 },
  { name: 'Handing over', weightage: 10 },
];
