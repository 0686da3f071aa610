// Refusal texts both sides show in the same words. Data only, so the client may import it freely.

export const SIGN_IN_REQUIRED = '请先登录';
export const SESSION_EXPIRED = '登录已过期，请重新登录';
export const NO_RIGHT = '没有管理权限';
export const INVALID_STATUS = '状态无效';
/** A staff change made on a record someone else has changed since it was loaded. */
export const STALE_RECORD = '该记录已被他人更新，请刷新后再处理';

/** An application asked for more material, sent without any. */
export const NO_SUPPLEMENT = '请上传补充材料';
/** A programme whose deadline day has passed. */
export const PROGRAM_CLOSED = '该补贴项目已截止申报';

/** "{字段}不能超过{n}字": a text over its limit. */
export function tooLong(field: string, limit: number): string {
  return `${field}不能超过${limit}字`;
}

/** "请填写{字段}": a required field left empty. */
export function fillIn(field: string): string {
  return `请填写${field}`;
}

/** "请选择{字段}": a required choice left open. */
export function choose(field: string): string {
  return `请选择${field}`;
}

/** "{记录}不存在": an unknown record, or another person's (which must look the same). */
export function notFoundText(kind = '记录'): string {
  return `${kind}不存在`;
}
