import { isStaffRole, type Role } from '../core/viewer';
import type { AppStateKey } from '../../../contract/stateDefaults';

/**
 * Who may be told that a table changed, and which state keys to read again for it.
 * - `everyone`: public records (content, the board, proposals, published lists), told to every stream;
 * - `cases`: records staff handle or see whole, told to staff, to the writer and to the people a
 *   change concerns (the owner a progress message went to).
 * A table not listed tells nobody: media bookkeeping and handling logs are written with the record
 * they belong to, which is listed.
 */
const TABLE_KEYS: Record<string, { keys: AppStateKey[]; hears: 'everyone' | 'cases' }> = {
  settings: { keys: ['home'], hears: 'everyone' },
  info_banners: { keys: ['infoBanners'], hears: 'everyone' },
  news_items: { keys: ['newsItems'], hears: 'everyone' },
  industries: { keys: ['industries'], hears: 'everyone' },
  articles: { keys: ['articles'], hears: 'everyone' },
  service_categories: { keys: ['serviceCategories'], hears: 'everyone' },
  subsidy_programs: { keys: ['subsidyPrograms'], hears: 'everyone' },
  farm_products: { keys: ['farmProducts', 'farmPriceHistory'], hears: 'everyone' },
  farm_price_points: { keys: ['farmProducts', 'farmPriceHistory'], hears: 'everyone' },
  party_members: { keys: ['partyMembers'], hears: 'everyone' },
  download_files: { keys: ['files'], hears: 'everyone' },
  proposals: { keys: ['proposals'], hears: 'everyone' },
  proposal_supports: { keys: ['proposals'], hears: 'everyone' },
  proposal_comments: { keys: ['proposals'], hears: 'everyone' },
  devices: { keys: ['devices'], hears: 'cases' },
  repairs: { keys: ['repairs'], hears: 'cases' },
  service_requests: { keys: ['serviceRequests'], hears: 'cases' },
  subsidy_applications: { keys: ['subsidyApplications'], hears: 'cases' },
  feedbacks: { keys: ['feedbacks'], hears: 'cases' },
  feedback_process_logs: { keys: ['feedbacks'], hears: 'cases' },
  device_bindings: { keys: ['deviceBindings', 'devices'], hears: 'cases' },
  addresses: { keys: ['addresses', 'profile'], hears: 'cases' },
  checkins: { keys: ['checkins', 'checkinSummary'], hears: 'cases' },
  points_ledger: { keys: ['pointsLedger', 'checkinSummary'], hears: 'cases' },
  users: { keys: ['users', 'profile', 'session'], hears: 'cases' },
  messages: { keys: ['messages'], hears: 'cases' },
  message_states: { keys: ['messages'], hears: 'cases' },
};

/** One group of listeners and what they are told. */
export interface AudiencePart {
  keys: string[];
  everyone?: true;
  staff?: true;
  users?: string[];
}

export interface ChangeAudience {
  /** Who wrote: their other devices hear their own change. */
  writer: { id: string; role: Role } | null;
  /** People the change concerns beyond the writer: each one a personal message went to. */
  concerned: ReadonlySet<string>;
}

/** The groups told of a transaction that wrote these tables; none when nobody need know. */
export function audienceOf(tables: Iterable<string>, change: ChangeAudience): AudiencePart[] {
  const everyone = new Set<string>();
  const cases = new Set<string>();
  for (const table of tables) {
    const entry = TABLE_KEYS[table];
    if (!entry) continue;
    const into = entry.hears === 'everyone' ? everyone : cases;
    entry.keys.forEach((key) => into.add(key));
  }
  // A staff member's reply to a letter may publish it on the public board.
  if (cases.has('feedbacks') && isStaffRole(change.writer?.role)) everyone.add('feedbacks');
  // Staff writing messages to nobody in particular made or removed an announcement, which all read.
  if (cases.has('messages') && isStaffRole(change.writer?.role) && change.concerned.size === 0) everyone.add('messages');
  const parts: AudiencePart[] = [];
  if (everyone.size > 0) parts.push({ keys: [...everyone].sort(), everyone: true });
  for (const key of everyone) cases.delete(key);
  if (cases.size > 0) {
    const users = new Set(change.concerned);
    if (change.writer) users.add(change.writer.id);
    parts.push({ keys: [...cases].sort(), staff: true, users: [...users].sort() });
  }
  return parts;
}

export interface Listener {
  userId: string;
  role: Role;
}

/** The keys this listener is told of, from the groups of one change or several. */
export function keysHeardBy(listener: Listener, parts: readonly AudiencePart[]): string[] {
  const keys = new Set<string>();
  for (const part of parts) {
    if (part.everyone || (part.staff && isStaffRole(listener.role)) || part.users?.includes(listener.userId)) {
      part.keys.forEach((key) => keys.add(key));
    }
  }
  return [...keys].sort();
}
