import type { MessageRecordKind } from '../../../contract/messages';
import { openAddress } from '../../core/navigation/addressHistory';
import { addressFor } from '../../core/navigation/addresses';
import { openPanel } from '../../core/navigation/panels';
import { navigation, type NavigationState, type PanelId } from '../../core/navigation/state';
import { revealRecord } from '../../core/shell/recordFocus';
import { showToast } from '../../core/shell/toast';
import { appState, isAdmin } from '../../core/state';
import { fieldText } from '../../core/state/fieldText';
import type { MessageItem } from './messageItem';

/** Said when the record a message names has been deleted since. */
export const RECORD_GONE_TEXT = '这条记录已删除或不存在';

interface RecordPlace {
  /** What the card offers, beside the message's text. */
  action: string;
  /** Opens where the record lives, through the addresses its feature registered. */
  open(id: string): Promise<void>;
  /** The collection holding the record, whose card is brought into view; none when the place is the record's own page (which says itself when the record is gone). */
  list?: 'feedbacks';
  /** Where staff handle it: the console's address of the case (an application, its section). */
  desk?: (id: string) => string;
}

/** A sheet over the place shown now (the message centre), so back returns to the messages. */
async function openSheet(panel: PanelId, step: Partial<NavigationState> = {}): Promise<void> {
  const address = addressFor({ ...navigation, ...step, activePanel: panel });
  if (address) return openAddress(address);
  openPanel(panel);
  Object.assign(navigation, step);
}

/** The record's own page by its address; one deleted since shows its list with the page's own words. */
const ownPage = (path: string) => (id: string) => openAddress(`${path}/${encodeURIComponent(id)}`);

// A repair, a service request and an application have a detail page of their own (the whole
// record, its history and the resident's actions); letters keep their stages on their cards.
const RECORD_PLACES: Record<MessageRecordKind, RecordPlace> = {
  repair: { action: '查看报修', open: ownPage('/repairs'), desk: (id) => `/console/repairs/${encodeURIComponent(id)}` },
  serviceRequest: {
    action: '查看工单',
    open: ownPage('/service-centre/requests'),
    desk: (id) => `/console/services/${encodeURIComponent(id)}`,
  },
  subsidyApplication: {
    action: '查看申报',
    open: ownPage('/subsidies/applications'),
    desk: () => '/console/subsidies',
  },
  feedback: { action: '查看信件', list: 'feedbacks', open: () => openSheet('feedbackRecords'), desk: (id) => `/console/letters/${encodeURIComponent(id)}` },
  // The proposal's own page; one deleted since shows the list with the page's own words.
  proposal: { action: '查看议题', open: (id) => openAddress(`/proposals/${encodeURIComponent(id)}`) },
};

const isRecordKind = (kind: string): kind is MessageRecordKind => Object.prototype.hasOwnProperty.call(RECORD_PLACES, kind);

/** The record a message is about, or null (an announcement, a check-in notice, a kind this build does not know). */
export function messageRecordOf(message: Partial<MessageItem>): { kind: MessageRecordKind; id: string } | null {
  const kind = fieldText(message.recordKind);
  const id = fieldText(message.recordId);
  return id && isRecordKind(kind) ? { kind, id } : null;
}

/** The card's offer for a message about a record ("查看报修"), else "". */
export function messageRecordAction(message: Partial<MessageItem>): string {
  const record = messageRecordOf(message);
  return record ? RECORD_PLACES[record.kind].action : '';
}

/**
 * Opens the record a message is about: its own page, or (a letter) its list with its card brought
 * into view and focused; for staff, a case in the console. A record deleted since is said to be
 * gone over its list. False for a message about none.
 */
export async function openMessageRecord(message: Partial<MessageItem>): Promise<boolean> {
  const record = messageRecordOf(message);
  if (!record) return false;
  const place = RECORD_PLACES[record.kind];
  // Staff are told of cases to handle (a new one, an assignment, a reminder): those open at the desk,
  // whose panel itself says when the case no longer exists.
  if (isAdmin.value && place.desk) {
    await openAddress(place.desk(record.id));
    return true;
  }
  // Read before opening: the list's own answer may come while it opens.
  const exists = !place.list || (appState[place.list] as Array<{ id?: unknown }>).some((entry) => fieldText(entry.id) === record.id);
  await place.open(record.id);
  if (!place.list) return true;
  if (!exists) showToast(RECORD_GONE_TEXT);
  else void revealRecord(record.kind, record.id);
  return true;
}
