import { normaliseImageList, type ImageAttachment } from '../../media/capture/imageList';
import type { StateRecord } from '../../core/state';
import { fieldText } from '../../core/state/fieldText';
import { repairStatusClass } from './repairStatus';
import { URGED_MARK } from '../../../contract/vocabularies';
import { reviewViewOf, type ReviewView } from '../caseReviews/caseReviews';

/** A repair record as its card shows it. */
export interface RepairCard {
  id: string;
  category: string;
  status: string;
  statusClass: string;
  description: string;
  /** The location and the creation time joined by " · ". */
  placeAndTime: string;
  phone: string;
  response: string;
  /** Only a repair staff have not taken up may be withdrawn by its reporter. */
  withdrawable: boolean;
  /** Still open, so its reporter may urge it; the server says whether its deadline has passed. */
  urgeable: boolean;
  /** Its history holds a reminder of the reporter's: shown as 已催办. */
  urged: boolean;
  /** The reader joined it with "我也遇到": they follow it, but only its reporter withdraws, urges, confirms or rates it. */
  joined: boolean;
  /** The people who met this fault, the reporter included. */
  affectedCount: number;
  review: ReviewView;
  images: ImageAttachment[];
  /** The 2nd to 4th pictures, each with its number. */
  morePictures: Array<{ image: ImageAttachment; number: number }>;
}

export function repairCardOf(record: StateRecord): RepairCard {
  const images = normaliseImageList(record.images);
  const status = fieldText(record.status);
  return {
    id: fieldText(record.id),
    category: fieldText(record.category),
    status,
    statusClass: repairStatusClass(status),
    description: fieldText(record.description),
    placeAndTime: [fieldText(record.location), fieldText(record.createdAt)].join(' · '),
    phone: fieldText(record.phone),
    response: fieldText(record.response),
    withdrawable: status === '待受理' && record.joined !== true,
    urgeable: (status === '待受理' || status === '处理中') && record.joined !== true,
    joined: record.joined === true,
    affectedCount: Math.max(1, Number(record.affectedCount) || 1),
    review: reviewViewOf(record),
    urged: Array.isArray(record.processLogs) && record.processLogs.some((entry) => fieldText((entry as { status?: unknown })?.status) === URGED_MARK),
    images,
    morePictures: images.slice(1, 4).map((image, index) => ({ image, number: index + 2 })),
  };
}
