// The fixed words of the wire: roles, account states and the status words each record moves
// through, in the order staff are offered them. Data only, so the client may import it freely.

export const ROLES = ['villager', 'admin', 'super_admin'] as const;
export type Role = (typeof ROLES)[number];

export const ACCOUNT_STATUSES = ['active', 'disabled'] as const;
export type AccountStatus = (typeof ACCOUNT_STATUSES)[number];

/**
 * "change-phone": a signed-in person confirms a new number before their profile takes it.
 * "reset": 忘记密码; answered alike for every phone, the code sent only to an account that can use it.
 * "close-account": a signed-in person proves the account's own phone before closing the account.
 */
export const SMS_SCENES = ['login', 'register', 'change-phone', 'reset', 'close-account'] as const;
export type SmsScene = (typeof SMS_SCENES)[number];

/** The two collections whose items the console edits and whose views are counted. */
export const CONTENT_KINDS = ['industries', 'articles'] as const;
export type ContentKind = (typeof CONTENT_KINDS)[number];

export const REPAIR_STATUSES = ['待受理', '处理中', '已完成', '无法处理'] as const;
export type RepairStatus = (typeof REPAIR_STATUSES)[number];

/**
 * A case its resident took back before staff took it up: staff never set it, so it stays out of the
 * lists staff choose from, and the case is kept (not deleted) with the resident's reason.
 */
export const WITHDRAWN_STATUS = '已撤回';
/**
 * Not a status: the history entry of a resident's reminder on an overdue case. The case keeps its
 * status; its last such entry marks it urged, to staff and to the resident.
 */
export const URGED_MARK = '已催办';
/** Every status a repair may show, the resident's 已撤回 last: what the console filters by. */
export const REPAIR_RECORD_STATUSES = [...REPAIR_STATUSES, WITHDRAWN_STATUS] as const;

/** The public facilities a repair names, in the order residents are offered them; "设备" is the other category. */
export const REPAIR_FACILITIES = ['健身器材', '公厕', '道路', '路灯'] as const;
export const DEVICE_REPAIR_CATEGORY = '设备';

export const DEVICE_TYPES = ['公共设备', '水表', '电表', '环境设备', '安防设备'] as const;
export const DEVICE_STATUSES = ['在线', '离线', '维护中'] as const;

export const SERVICE_REQUEST_STATUSES = ['待受理', '处理中', '已完成', '已驳回'] as const;
export type ServiceRequestStatus = (typeof SERVICE_REQUEST_STATUSES)[number];
/** Every status a service request may show, the resident's 已撤回 last. */
export const SERVICE_REQUEST_RECORD_STATUSES = [...SERVICE_REQUEST_STATUSES, WITHDRAWN_STATUS] as const;

export const SUBSIDY_APPLICATION_STATUSES = ['待审核', '需补充材料', '已通过', '未通过'] as const;
export type SubsidyApplicationStatus = (typeof SUBSIDY_APPLICATION_STATUSES)[number];

export const FEEDBACK_STATUSES = ['待处理', '处理中', '已办结', '已驳回'] as const;
export type FeedbackStatus = (typeof FEEDBACK_STATUSES)[number];
/** Every status a letter may show, the resident's 已撤回 last. */
export const FEEDBACK_RECORD_STATUSES = [...FEEDBACK_STATUSES, WITHDRAWN_STATUS] as const;
export type FeedbackRecordStatus = (typeof FEEDBACK_RECORD_STATUSES)[number];

export const PROPOSAL_STATUSES = ['征集中', '投票中', '已公示', '已关闭'] as const;
export type ProposalStatus = (typeof PROPOSAL_STATUSES)[number];

export const BANNER_LINK_TYPES = ['none', 'detail', 'external'] as const;
export type BannerLinkType = (typeof BANNER_LINK_TYPES)[number];

export const CONTENT_BLOCK_TYPES = ['text', 'image'] as const;
export type ContentBlockType = (typeof CONTENT_BLOCK_TYPES)[number];

/** The organisation's two bodies, in display order; the first is the member editor's default. */
export const ORGANISATION_GROUPS = ['驻村工作队', '村支两委'] as const;
export type OrganisationGroup = (typeof ORGANISATION_GROUPS)[number];

/** Farm product categories, in the order staff are offered them; the first is the editor's default. */
export const FARM_CATEGORIES = ['粮食', '蔬菜', '水果', '畜禽', '其他'] as const;
export type FarmCategory = (typeof FARM_CATEGORIES)[number];
