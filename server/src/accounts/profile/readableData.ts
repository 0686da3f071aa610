/*
 * Builds one resident's collected data into a single plain-text string. `readableMyData` fills a
 * list of title-and-lines pairs, mostly through its inner `section` helper, while `record` lays
 * out each numbered entry and leaves out fields with nothing to show. Numbers are given to the
 * sections only at the end, from their place in that list, so the order of the pushes is the order
 * of the document. Nothing here queries or stores data: the input type is taken from
 * `collectMyData`, so a change to its result shows up here as a type error.
 */
import { formatLocalTime } from '../../core/time';
import type { collectMyData } from './dataExport';

// 我的数据 as a document a person reads: the same content as the JSON copy, one section per kind,
// in Chinese, times in the village's time zone, identity numbers masked as the JSON holds them.

export type MyData = Awaited<ReturnType<typeof collectMyData>>;

/**
 * The three name tables are open-ended: a code without an entry is printed as it stands, so a new
 * role, status or rated kind shows its raw code until it is added here.
 */
const ROLE_NAMES: Record<string, string> = { villager: '村民', admin: '管理员', super_admin: '超级管理员' };
const STATUS_NAMES: Record<string, string> = { active: '正常', disabled: '已停用' };
const RATED_KINDS: Record<string, string> = { repair: '报修', serviceRequest: '服务申请', feedback: '来信', subsidyApplication: '补贴申报' };
const DIGITS = '零一二三四五六七八九';

/** 1 → 一, 10 → 十, 14 → 十四, 21 → 二十一: the numbers of the sections. */
export function chineseNumber(n: number): string {
  // Holds for whole numbers from 0 to 99, as `DIGITS` has a character for 0 to 9 only. 20 gives
  // tens 2 and ones 0, so the ones are dropped: 二十.
  if (n < 10) return DIGITS[n];
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  return `${tens === 1 ? '' : DIGITS[tens]}十${ones ? DIGITS[ones] : ''}`;
}

/**
 * Anything that is not an array counts as 0; callers turn that 0 into an empty string, which makes
 * `record` skip the line.
 */
const count = (list: unknown): number => (Array.isArray(list) ? list.length : 0);

/** One record: its heading line, then its fields (an empty value is left out). */
function record(index: number, heading: string, fields: [string, string | number | undefined | null][]): string[] {
  const lines = [`  ${index + 1}. ${heading}`];
  for (const [label, value] of fields) {
    // Only null, undefined and the empty string are dropped; a numeric 0 becomes "0" and is still
    // printed.
    const text = value === undefined || value === null ? '' : String(value);
    // Line breaks inside a value are followed by seven spaces, two more than the label has, so
    // continued text cannot be mistaken for a new field.
    if (text !== '') lines.push(`     ${label}：${text.replace(/\n/g, '\n       ')}`);
  }
  return lines;
}

/** The whole document as text; `timeZone` is the village's, for every time shown. */
export function readableMyData(data: MyData, timeZone: string): string {
  const at = (iso: string | null | undefined) => formatLocalTime(iso ?? '', timeZone);
  const sections: [string, string[]][] = [];
  // An empty list still gets its section, with a count of 0 and （无）, so the reader sees that
  // nothing is held.
  const section = <T>(title: string, items: readonly T[], each: (item: T, index: number) => string[]) =>
    sections.push([`${title}（${items.length} 条）`, items.length ? items.flatMap((item, i) => each(item, i)) : ['  （无）']]);

  // Pushed directly because the profile is one object, with no entries to count or number.
  const p = data.profile;
  sections.push([
    '个人资料',
    [
      `  姓名：${p.name}`,
      `  手机号：${p.phone}`,
      `  常用地址：${p.address || '未填写'}`,
      `  头像：${p.avatar ? '已设置' : '未设置'}`,
      `  身份：${ROLE_NAMES[p.role] ?? p.role}`,
      `  账号状态：${STATUS_NAMES[p.status] ?? p.status}`,
      `  注册时间：${at(p.createdAt)}`,
    ],
  ]);
  section('地址簿', data.addresses, (a, i) => record(i, `${a.name} ${a.phone}${a.isDefault ? '（默认）' : ''}`, [['地址', a.detail]]));
  section('报修', data.repairs, (r, i) =>
    record(i, `${r.category} · ${r.status} · ${at(r.createdAt)}`, [
      ['位置', r.location],
      ['描述', r.description],
      ['联系电话', r.phone],
      ['图片', count(r.images) ? `${count(r.images)} 张` : ''],
      ['回复', r.response],
    ]),
  );
  section('服务申请', data.serviceRequests, (s, i) =>
    record(i, `${s.category} · ${s.title} · ${s.status} · ${at(s.createdAt)}`, [
      ['内容', s.content],
      ['姓名', s.name],
      ['联系电话', s.phone],
      ['地址', s.address],
      ['附件', count(s.attachments) ? `${count(s.attachments)} 个` : ''],
      ['回复', s.response],
    ]),
  );
  section('补贴申报', data.subsidyApplications, (a, i) =>
    record(i, `${a.program} · ${a.status} · ${at(a.createdAt)}`, [
      ['申请人', a.applicantName],
      ['联系电话', a.phone],
      ['身份证号', a.idCardMasked],
      ['地址', a.address],
      ['说明', a.description],
      ['材料', count(a.materials) ? `${count(a.materials)} 份` : ''],
      ['审核意见', a.reason],
    ]),
  );
  section('来信', data.letters, (f, i) =>
    record(i, `${f.type} · ${f.title} · ${f.status} · ${at(f.createdAt)}`, [
      ['内容', f.content],
      ['联系电话', f.phone],
      ['图片', count(f.images) ? `${count(f.images)} 张` : ''],
      ['答复', f.response],
      ['公开展示', f.publicVisible ? '是' : '否'],
    ]),
  );
  section('提案', data.proposals, (x, i) =>
    record(i, `${x.title} · ${x.status} · ${at(x.createdAt)}`, [
      ['类别', x.category],
      ['内容', x.content],
      ['结果', x.result],
    ]),
  );
  section('支持的提案', data.proposalSupports, (s, i) => record(i, `提案编号 ${s.proposalId}`, [['支持时间', at(s.createdAt)]]));
  section('评论', data.comments, (c, i) =>
    record(i, at(c.createdAt), [
      ['提案编号', c.proposalId],
      ['内容', c.content],
    ]),
  );
  section('签到', data.checkins, (c, i) =>
    record(i, c.date, [
      ['连续天数', c.streak],
      ['积分', c.points],
    ]),
  );
  // Bypasses `section` because the title carries the points total instead of the number of
  // entries. Only gains need a sign added: 5 prints as +5, while -3 already has its minus.
  sections.push([
    `积分（合计 ${data.points.total} 分）`,
    data.points.ledger.length
      ? data.points.ledger.flatMap((l, i) => record(i, `${l.title} ${l.points > 0 ? '+' : ''}${l.points}`, [['时间', at(l.createdAt)]]))
      : ['  （无）'],
  ]);
  section('消息', data.messages, (m, i) => record(i, `${m.title} · ${at(m.createdAt)}`, [['内容', m.content]]));
  section('登录设备', data.signIns, (s, i) =>
    record(i, `${s.device || '未知设备'} · ${s.where || '未知'}`, [
      ['登录时间', at(s.signedInAt)],
      ['最近使用', at(s.lastSeenAt)],
      ['退出时间', s.endedAt ? at(s.endedAt) : '仍在登录'],
    ]),
  );
  section('同意记录', data.policyAcceptances, (c, i) => record(i, `用户协议和隐私政策 ${c.version} 版`, [['同意时间', at(c.acceptedAt)]]));
  section('我也遇到的报修', data.sameFaultReports, (j, i) =>
    record(i, `报修编号 ${j.repairId}`, [
      ['联系电话', j.phone],
      ['图片', Array.isArray(j.images) && j.images.length ? `${j.images.length} 张` : ''],
      ['反馈时间', at(j.createdAt)],
    ]),
  );
  section('满意度评价', data.ratings, (r, i) =>
    record(i, `${RATED_KINDS[r.kind] ?? r.kind}编号 ${r.recordId} · ${r.score} 星`, [
      ['评价内容', r.comment],
      ['评价时间', at(r.createdAt)],
    ]),
  );

  const head = ['青溪乡邻 · 我的数据', `导出时间：${at(data.exportedAt)}`, '本文件与同时提供的 JSON 文件内容相同；身份证号已隐去中间部分。', ''];
  // The empty string closing each section leaves a blank line before the next title, and ends the
  // document with a line break.
  const body = sections.flatMap(([title, lines], i) => [`${chineseNumber(i + 1)}、${title}`, ...lines, '']);
  return [...head, ...body].join('\n');
}
