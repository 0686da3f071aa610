// The demo village's organisation and documents. All names and texts are made up for the demo.

export interface DemoMember {
  /**
   * Places are numbered within a group, so both groups have a member with sort 1.
   */
  group: '驻村工作队' | '村支两委';
  name: string;
  position: string;
  /**
   * May be empty, as it is for the third member.
   */
  intro: string;
  /** Colours of the drawn portrait: shirt and background. */
  shirt: string;
  backdrop: string;
  /**
   * Typed as the literal false: a shown member leaves it out, and writing true does not compile.
   */
  enabled?: false;
  /**
   * A place from 1 upwards, or 0 for a member without one.
   */
  sort: number;
}

/**
 * Array order and sort are separate: the second group is written as 1, 0, 2, 3, and its 0 belongs
 * after the 3.
 */
export const DEMO_MEMBERS: DemoMember[] = [
  {
    group: '驻村工作队',
    name: '沈怀远',
    position: '第一书记、工作队队长',
    intro: '由县农业农村局选派驻村，负责统筹驻村帮扶工作，牵头推进茶园提质和村道硬化项目。',
    shirt: '#2f5d8a',
    backdrop: '#dbe9f7',
    sort: 1,
  },
  {
    group: '驻村工作队',
    name: '何语桐',
    position: '工作队队员',
    intro: '负责产业帮扶和农产品销售对接，每周二在村委会值班，可咨询电商开店和农品上架。',
    shirt: '#8a4b2a',
    backdrop: '#f6e7d8',
    sort: 2,
  },
  {
    group: '驻村工作队',
    name: '顾知秋',
    position: '工作队队员',
    intro: '',
    shirt: '#3d7a4a',
    backdrop: '#e3f1e3',
    sort: 3,
  },
  {
    group: '村支两委',
    name: '陆青山',
    position: '村党支部书记、村委会主任',
    intro: '在青溪村工作二十余年，主持村两委全面工作，分管村级财务和重大项目。',
    shirt: '#4b4f56',
    backdrop: '#e8eef3',
    sort: 1,
  },
  {
    group: '村支两委',
    name: '许禾苗',
    position: '村委会委员、妇联主席',
    intro: '负责妇女儿童、计生和志愿服务工作，组织每月一次的邻里议事会。',
    shirt: '#b0476a',
    backdrop: '#f7e1ea',
    // Left at 0: listed after the members with a place in the order.
    sort: 0,
  },
  {
    group: '村支两委',
    name: '方致和',
    position: '村党支部副书记',
    intro: '分管党建、综治和安全生产，联系一组至三组。',
    shirt: '#5a4b8a',
    backdrop: '#e6e1f5',
    sort: 2,
  },
  {
    group: '村支两委',
    name: '江晚舟',
    position: '村委会委员（候任）',
    intro: '换届后到任，届时公布分管工作。',
    shirt: '#6b6b6b',
    backdrop: '#eeeeee',
    enabled: false,
    sort: 3,
  },
];

/**
 * Describes a document by its content; the file's bytes are not kept here.
 */
export interface DemoDocument {
  name: string;
  fileName: string;
  /**
   * Goes with the content fields: the pdf entries below fill lines, the spreadsheet entry fills
   * rows.
   */
  kind: 'pdf' | 'spreadsheet';
  title: string;
  /**
   * Required even for a spreadsheet, which gives an empty list.
   */
  lines: readonly string[];
  /**
   * In the entry below the first row holds the column headings. Numeric cells are written as
   * numbers, not as text.
   */
  rows?: readonly (readonly (string | number)[])[];
  /**
   * Present only on a hidden document, here the draft budget.
   */
  enabled?: false;
  /** Days before the seed. */
  age: number;
}

/**
 * Ages are 20, 6 and 2 days, so the list runs from oldest to newest. The subsidy amounts follow
 * from the areas at 121 per unit: 4.2 gives 508.2, 3.5 gives 423.5 and 6.1 gives 738.1. Change an
 * area and its amount together.
 */
export const DEMO_DOCUMENTS: DemoDocument[] = [
  {
    name: '青溪村村规民约（2026年修订）',
    fileName: '青溪村村规民约2026.pdf',
    kind: 'pdf',
    title: '青溪村村规民约（2026年修订）',
    lines: [
      '第一条 爱护村道、路灯、健身器材等公共设施，损坏照价赔偿。',
      '第二条 生活垃圾分类投放，不在河道和田间焚烧秸秆。',
      '第三条 建房须先申请审批，不占用公共道路和耕地。',
      '第四条 邻里互助，红白喜事从简办理。',
      '本村规民约经村民代表大会讨论通过，自公布之日起施行。',
    ],
    age: 20,
  },
  {
    name: '2026年耕地地力保护补贴发放名单',
    fileName: '2026年耕地地力保护补贴名单.xlsx',
    kind: 'spreadsheet',
    title: '耕地地力保护补贴',
    lines: [],
    rows: [
      ['组别', '户主', '面积（亩）', '补贴金额（元）'],
      ['一组', '吴秋实', 4.2, 508.2],
      ['三组', '林晓禾', 3.5, 423.5],
      ['五组', '郑小满', 6.1, 738.1],
    ],
    age: 6,
  },
  {
    name: '2026年村级财务预算（草案）',
    fileName: '2026年村级财务预算草案.pdf',
    kind: 'pdf',
    title: '2026年村级财务预算（草案）',
    lines: ['本草案待村民代表大会审议，审议通过后公布。', '一、收入预算：集体资产租赁收入、上级转移支付。', '二、支出预算：公共设施维护、环境整治、村务运转。'],
    enabled: false,
    age: 2,
  },
];
