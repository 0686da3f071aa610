// The desk's texts and limits both sides hold in the same words. Data only.

/** The console's case lists by their address under /console/, with the record kind each holds. */
export const CASE_DESK_LISTS = {
  repairs: 'repair',
  'service-requests': 'serviceRequest',
  'subsidy-applications': 'subsidyApplication',
  feedbacks: 'feedback',
} as const;
export type CaseDeskList = keyof typeof CASE_DESK_LISTS;
export type CaseDeskKind = (typeof CASE_DESK_LISTS)[CaseDeskList];

/** The most cases one bulk action takes: a page of the list at its largest. */
export const BULK_LIMIT = 50;

export const REPLY_TEMPLATE_LIMIT = 500;
/** Templates one section keeps at most: a short list to pick from, not a library. */
export const REPLY_TEMPLATES_PER_SECTION = 30;

/** The categories of new-case messages a staff account may mute. */
export const MUTABLE_CATEGORIES = ['repair', 'serviceRequest', 'subsidyApplication', 'feedback', 'proposal'] as const;
export type MutableCategory = (typeof MUTABLE_CATEGORIES)[number];

/** The mutable categories as staff read them, in the setting's order. */
export const CATEGORY_NAMES = {
  repair: '报修',
  serviceRequest: '服务申请',
  subsidyApplication: '补贴申请',
  feedback: '村长信箱/投诉',
  proposal: '提议',
} as const;

export const ASSIGNEE_NOT_STAFF = '只能指派给在职的工作人员';
export const TEMPLATE_EMPTY = '请填写回复内容';
/** What a template is called in its refusals: "常用回复不存在". */
export const TEMPLATE_NAME = '常用回复';
export const TEMPLATES_FULL = '常用回复已达上限，请先删除不用的';
export const BULK_EMPTY = '请先选择要处理的记录';
export const BULK_NO_STATUS = '请选择要改成的状态';
export const BULK_NO_PUBLISH = '该栏目没有公开展示';
export const TAKE_CASE = '我来处理';
