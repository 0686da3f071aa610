/*
 * Keeps the operation log as one reactive state: the filter, the rows read so far, the cursor of
 * the next page and the loading and failure flags. Reloading and loading more go through the same
 * reader, which turns the filter into a query, fetches a page and then replaces or extends the
 * rows. Setting or clearing a filter fetches nothing, so a reload has to follow; loading more
 * would send the new filter with the old cursor. Codes without a Chinese label are shown as they
 * are.
 */
import { reactive } from 'vue';
import type { AuditEntry, AuditLogQuery } from '@contract/staffLists';
import { ApiError, failureMessage, isConnectionFailure, NETWORK_FAILURE_TEXT } from '../../core/api/errors';
import { fetchAuditLog } from './auditLogApi';

// 操作日志: the audit rows for super administrators, read page by page under a filter.

export interface AuditFilters {
  actor: string;
  kind: string;
  record: string;
  from: string;
  to: string;
}

const KINDS: Readonly<Record<string, string>> = {
  repair: '报修工单',
  serviceRequest: '服务工单',
  subsidyApplication: '补贴申报',
  subsidyProgram: '补贴项目',
  feedback: '村长信箱',
  proposal: '村务议事',
  user: '账号',
  article: '文章',
  industry: '产业',
  content: '内容',
  infoBanner: '轮播图',
  partyMember: '组织成员',
  file: '文件',
  farmProduct: '农品价格',
  checkin: '签到记录',
  pointsLedger: '积分明细',
  device: '设备',
  announcement: '公告',
};
const VERBS: Readonly<Record<string, string>> = {
  create: '新增',
  update: '修改',
  delete: '删除',
  status: '更改状态',
  visibility: '公开设置',
  publish: '发布',
  export: '导出',
};

/** The record kinds the filter offers, with their Chinese names. */
export const AUDIT_KINDS = Object.entries(KINDS).map(([value, label]) => ({ value, label }));

export const kindLabel = (kind: string) => KINDS[kind] ?? kind;

// 注销账号 erases in steps, each its own row ("user.close.repairs"), named by what it erased.
const CLOSURE_STEPS: Readonly<Record<string, string>> = {
  repairs: '报修',
  serviceRequests: '服务工单',
  subsidyApplications: '补贴申报',
  letters: '来信',
  proposals: '议事与评论',
  ratings: '评价',
  caseNotes: '办理记录与通知',
  handlerName: '经办人姓名',
  signIn: '验证码与登录记录',
  account: '账号资料',
  sweep: '其余记录中的手机号和身份证号',
};
const CLOSURE_PREFIX = 'user.close.';

/** "repair.status" → "更改状态"; a verb this list does not know shows as it was written. */
export function actionLabel(action: string): string {
  // Tested before the general lookup, which would take "repairs" in "user.close.repairs" for a
  // verb and find no label; here it gives "注销账号：清除报修".
  if (action.startsWith(CLOSURE_PREFIX)) {
    const step = action.slice(CLOSURE_PREFIX.length);
    return `注销账号：清除${CLOSURE_STEPS[step] ?? step}`;
  }
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and the whole action is tried as
  // the verb.
  const verb = action.slice(action.lastIndexOf('.') + 1);
  return VERBS[verb] ?? action;
}

export const auditLog = reactive({
  filters: { actor: '', kind: '', record: '', from: '', to: '' } as AuditFilters,
  items: [] as AuditEntry[],
  nextCursor: null as string | null,
  loading: false,
  failure: '',
});

/**
 * The number of the latest read; a read that no longer holds it leaves the state alone.
 */
let asked = 0;

export function auditQueryOf(filters: AuditFilters, cursor: string | null): AuditLogQuery {
  const query: AuditLogQuery = {};
  for (const key of ['actor', 'kind', 'record', 'from', 'to'] as const) {
    const value = filters[key].trim();
    if (value) query[key] = value;
  }
  if (cursor) query.cursor = cursor;
  return query;
}

async function read(cursor: string | null): Promise<void> {
  const ask = ++asked;
  auditLog.loading = true;
  auditLog.failure = '';
  try {
    const page = await fetchAuditLog(auditQueryOf(auditLog.filters, cursor));
    // A later read has started meanwhile, so this page is dropped. The finally block still runs,
    // and its own check leaves the loading flag to the later read.
    if (ask !== asked) return;
    const items = Array.isArray(page?.items) ? page.items : [];
    auditLog.items = cursor ? [...auditLog.items, ...items] : items;
    // A missing or empty cursor becomes null, which ends the paging.
    auditLog.nextCursor = typeof page?.nextCursor === 'string' && page.nextCursor ? page.nextCursor : null;
  } catch (error) {
    if (ask === asked)
      auditLog.failure = error instanceof ApiError ? failureMessage(error) : isConnectionFailure(error) ? NETWORK_FAILURE_TEXT : '操作日志加载失败，请重试';
  } finally {
    if (ask === asked) auditLog.loading = false;
  }
}

export const reloadAuditLog = () => read(null);
/**
 * While a read is running this does nothing, so a double press cannot append the same page twice.
 */
export const loadMoreAuditLog = () => (auditLog.nextCursor && !auditLog.loading ? read(auditLog.nextCursor) : Promise.resolve());

export function setAuditFilter(key: keyof AuditFilters, value: string): void {
  auditLog.filters[key] = value;
}

export function clearAuditFilters(): void {
  Object.assign(auditLog.filters, { actor: '', kind: '', record: '', from: '', to: '' });
}
