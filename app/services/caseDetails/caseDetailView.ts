/*
 * Turns a raw case record into the view its detail page draws. A table keyed by kind says which
 * record keys to read, which labels to use and which statuses count as open; caseDetailViewOf
 * applies that row to the record and adds the history, pictures and review state. Nothing here
 * holds state or changes the record, so a new view can be computed whenever the record changes.
 */
import { URGED_MARK } from '../../../contract/vocabularies';
import type { StateRecord } from '../../core/state';
import { fieldText } from '../../core/state/fieldText';
import { normaliseImageList, type ImageAttachment } from '../../media/capture/imageList';
import { reviewViewOf, type ReviewView } from '../caseReviews/caseReviews';
import { repairStatusClass } from '../repairs/repairStatus';
import { serviceRequestStatusClass } from '../serviceRequests/serviceRequestRules';
import { subsidyStatusClass } from '../subsidies/subsidyRules';
import type { DetailKind } from './caseDetail';

/** One step of the case's history, oldest first. */
export interface HistoryStep {
  /**
   * The entry's own id, or its position in the log when it has none.
   */
  id: string;
  status: string;
  /** What was said with it: staff's reply, the resident's reason or note. */
  said: string;
  by: string;
  at: string;
}

/** The whole case as its page shows it. */
export interface CaseDetailView {
  pageTitle: string;
  heading: string;
  status: string;
  statusClass: string;
  /**
   * True once any history step has the urged mark, whatever the case's present status is.
   */
  urged: boolean;
  /** Label and text, in reading order; empty texts left out. */
  fields: { label: string; text: string }[];
  /** Staff's latest reply to the resident. */
  reply: string;
  pictures: ImageAttachment[];
  pictureLabel: string;
  history: HistoryStep[];
  review: ReviewView;
  /** The reader joined it with "我也遇到": they read it but only its reporter acts on it. */
  joined: boolean;
  /**
   * Only while the status is the first open one of its kind; for a repair that is 待受理.
   */
  withdrawable: boolean;
  /**
   * In any open status of its kind, so it can hold after withdrawing is no longer possible.
   */
  urgeable: boolean;
}

const text = (record: StateRecord, key: string) => fieldText(record[key]);

/**
 * A processLogs value that is not an array gives an empty history. Entries keep the order they
 * arrive in; nothing is sorted here.
 */
const historyOf = (record: StateRecord): HistoryStep[] =>
  (Array.isArray(record.processLogs) ? (record.processLogs as StateRecord[]) : []).map((entry, index) => ({
    id: text(entry, 'id') || String(index),
    status: text(entry, 'status'),
    said: text(entry, 'response'),
    by: text(entry, 'handlerName'),
    at: text(entry, 'createdAt'),
  }));

/**
 * What differs between kinds. A new DetailKind needs a row here, or the Record type does not
 * compile.
 */
const KINDS: Record<
  DetailKind,
  {
    pageTitle: string;
    heading: (r: StateRecord) => string;
    statusClass: (status: string) => string;
    fields: (r: StateRecord) => [string, string][];
    /**
     * The record key that holds the reply, not the reply itself; pictures below is a key in the
     * same way.
     */
    reply: string;
    pictures: string;
    pictureLabel: string;
    /**
     * Statuses in which the reporter can still act, in order: the first allows withdrawing and
     * urging, the others urging only. An empty list allows neither.
     */
    open: readonly string[];
  }
> = {
  repair: {
    pageTitle: '报修详情',
    heading: (r) => `${text(r, 'category')}报修`,
    statusClass: repairStatusClass,
    // The people count is never blank, so its row is always shown: a missing, zero or unreadable
    // affectedCount gives 1 人, and 3 gives 3 人.
    fields: (r) => [
      ['位置', text(r, 'location')],
      ['问题描述', text(r, 'description')],
      ['联系电话', text(r, 'phone')],
      ['提交时间', text(r, 'createdAt')],
      ['反馈人数', `${Math.max(1, Number(r.affectedCount) || 1)} 人`],
    ],
    reply: 'response',
    pictures: 'images',
    pictureLabel: '报修图片',
    open: ['待受理', '处理中'],
  },
  serviceRequest: {
    pageTitle: '服务详情',
    // A request without a title is headed by its category.
    heading: (r) => text(r, 'title') || text(r, 'category'),
    statusClass: serviceRequestStatusClass,
    fields: (r) => [
      ['服务类别', text(r, 'category')],
      ['详情', text(r, 'content')],
      ['联系电话', text(r, 'phone')],
      ['地址', text(r, 'address')],
      ['提交时间', text(r, 'createdAt')],
    ],
    reply: 'response',
    pictures: 'attachments',
    pictureLabel: '附件图片',
    open: ['待受理', '处理中'],
  },
  subsidyApplication: {
    pageTitle: '申报详情',
    heading: (r) => text(r, 'programTitle') || '补贴申报',
    statusClass: subsidyStatusClass,
    // Only the masked form of the identity number is read from the record.
    fields: (r) => [
      ['申请人', text(r, 'applicantName')],
      ['联系电话', text(r, 'phone')],
      ['地址', text(r, 'address')],
      ['申请说明', text(r, 'description')],
      ['身份证号', text(r, 'idCardMasked')],
      ['提交时间', text(r, 'createdAt')],
    ],
    reply: 'reason',
    pictures: 'materials',
    pictureLabel: '申报材料',
    open: [],
  },
};

/**
 * Every text goes through fieldText and missing lists become empty ones, so a partial record still
 * gives a complete view. Fields with an empty value are dropped here, which lets the table list
 * every possible field.
 */
export function caseDetailViewOf(kind: DetailKind, record: StateRecord): CaseDetailView {
  const shape = KINDS[kind];
  const status = text(record, 'status');
  const history = historyOf(record);
  // Strictly true: any other value leaves the reader treated as the reporter.
  const joined = record.joined === true;
  return {
    pageTitle: shape.pageTitle,
    heading: shape.heading(record),
    status,
    statusClass: shape.statusClass(status),
    urged: history.some((step) => step.status === URGED_MARK),
    fields: shape.fields(record).flatMap(([label, value]) => (value ? [{ label, text: value }] : [])),
    reply: text(record, shape.reply),
    pictures: normaliseImageList(record[shape.pictures]),
    pictureLabel: shape.pictureLabel,
    history,
    review: reviewViewOf(record),
    joined,
    withdrawable: !joined && shape.open.length > 0 && status === shape.open[0],
    urgeable: !joined && shape.open.includes(status),
  };
}

/** The page's title for a kind, before its record is known. */
export const detailTitleOf = (kind: DetailKind): string => KINDS[kind].pageTitle;
