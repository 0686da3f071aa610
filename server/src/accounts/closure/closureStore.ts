import { sql } from 'kysely';
import { writeAudit } from '../../core/audit';
import type { WriteContext } from '../../core/writeContext';
import type { UsersTable } from '../../db/schema';
import { releaseMedia } from '../../media/references';
import { removeAccount } from '../users/userAdminStore';
import { AFFECTED_KIND } from '../../services/repairs/repairSameFault';
import { CLOSED_NAME, ERASED, closedPhone, knownValues, scrubText, type KnownValues } from './closureRules';
import '../../core/auditTables';
import '../../core/tables';
import '../../services/repairs/repairTables';
import '../../services/serviceRequests/serviceRequestTables';
import '../../services/subsidies/subsidyTables';
import type { HandlingLogsTable } from '../../services/handlingLogs/handlingLogTables';
import '../../governance/feedback/tables';
import '../../governance/proposals/proposalTables';
import '../../messages/centre/tables';
import '../../messages/mutes/muteTables';
import '../../services/caseReviews/caseRatingTables';
import '../../core/caseAssignmentTables';
import '../addresses/addressTables';
import '../users/removalTables';

// Every SQL statement of 注销账号. The records the village keeps (repairs, requests, applications,
// letters, proposals, comments, check-ins, the audit log) stay with their substance; what named or
// reached the person is erased, and each step leaves one audit row (never the values it erased).

/** The record kinds the person's cases are known by in handling logs, media references and messages. */
const KINDS = { repair: 'repair', serviceRequest: 'serviceRequest', subsidyApplication: 'subsidyApplication', feedback: 'feedback', proposal: 'proposal' };
const AUDIT_KIND = 'user';

type Opener = (sealed: string) => string;

const bumped = sql<number>`version + 1`;

/** Everything the person wrote about themselves anywhere: their names, phones, addresses and identity numbers. */
async function gatherKnown(ctx: WriteContext, user: UsersTable, openField: Opener): Promise<KnownValues> {
  const { tx } = ctx;
  const id = user.id;
  const [book, requests, applications, letters, repairs, joined] = await Promise.all([
    tx.selectFrom('addresses').select(['name', 'phone', 'detail']).where('owner_id', '=', id).execute(),
    tx.selectFrom('service_requests').select(['user_name', 'phone', 'address']).where('owner_id', '=', id).execute(),
    tx.selectFrom('subsidy_applications').select(['applicant_name', 'phone', 'address', 'id_card']).where('owner_id', '=', id).execute(),
    tx.selectFrom('feedbacks').select(['user_name', 'phone']).where('owner_id', '=', id).execute(),
    tx.selectFrom('repairs').select(['phone']).where('owner_id', '=', id).execute(),
    tx.selectFrom('repair_affected').select(['phone']).where('user_id', '=', id).execute(),
  ]);
  const idNumbers = applications.flatMap((a) => {
    if (!a.id_card) return [];
    try {
      return [openField(a.id_card)];
    } catch {
      // A number that no longer opens is erased with its column all the same.
      return [];
    }
  });
  const names = [
    user.name,
    ...book.map((b) => b.name),
    ...requests.map((r) => r.user_name),
    ...applications.map((a) => a.applicant_name),
    ...letters.map((l) => l.user_name),
  ];
  const details = [
    user.phone,
    user.address,
    ...book.flatMap((b) => [b.phone, b.detail]),
    ...requests.flatMap((r) => [r.phone, r.address]),
    ...applications.flatMap((a) => [a.phone, a.address]),
    ...letters.map((l) => l.phone),
    ...repairs.map((r) => r.phone),
    ...joined.map((j) => j.phone),
    ...idNumbers,
  ];
  return knownValues(names, details);
}

/** The person's cases by kind, read before they change. */
async function ownCases(ctx: WriteContext, id: string) {
  const { tx } = ctx;
  const ids = async (table: 'repairs' | 'service_requests' | 'subsidy_applications' | 'feedbacks' | 'proposals') =>
    (await tx.selectFrom(table).select('id').where('owner_id', '=', id).execute()).map((r) => r.id);
  return {
    [KINDS.repair]: await ids('repairs'),
    [KINDS.serviceRequest]: await ids('service_requests'),
    [KINDS.subsidyApplication]: await ids('subsidy_applications'),
    [KINDS.feedback]: await ids('feedbacks'),
    [KINDS.proposal]: await ids('proposals'),
  };
}

/**
 * Closes an account for good, within the caller's transaction: the steps below in order, each
 * audited as `user.close.<step>` on the account. `openField` opens a sealed identity number, so
 * it can be taken out of free text too.
 */
export async function closeAccount(ctx: WriteContext, user: UsersTable, openField: Opener): Promise<void> {
  const { tx } = ctx;
  const id = user.id;
  const known = await gatherKnown(ctx, user, openField);
  const scrub = (text: string) => scrubText(text, known);
  const cases = await ownCases(ctx, id);
  const step = (name: string) => writeAudit(ctx, `user.close.${name}`, AUDIT_KIND, id);

  // Repairs: the fault, its place and its handling stay; the phone goes, and the person's own words lose their details.
  for (const row of await tx.selectFrom('repairs').select(['id', 'location', 'description', 'response']).where('owner_id', '=', id).execute()) {
    await tx
      .updateTable('repairs')
      .set({ phone: '', location: scrub(row.location), description: scrub(row.description), response: scrub(row.response), version: bumped })
      .where('id', '=', row.id)
      .execute();
  }
  await step('repairs');

  // Neighbours' repairs the person joined (我也遇到): the row stays so the count of people who met
  // the fault holds; their phone and their pictures go (the name is the account's, erased below).
  for (const row of await tx.selectFrom('repair_affected').select('id').where('user_id', '=', id).execute()) {
    await tx.updateTable('repair_affected').set({ phone: '', images: '[]' }).where('id', '=', row.id).execute();
    await releaseMedia(ctx, AFFECTED_KIND, row.id);
  }
  await step('joinedRepairs');

  // Service requests: the name, phone and address go, and so do the attachments (papers of the person).
  for (const row of await tx.selectFrom('service_requests').select(['id', 'title', 'content', 'response']).where('owner_id', '=', id).execute()) {
    await tx
      .updateTable('service_requests')
      .set({
        user_name: CLOSED_NAME,
        phone: '',
        address: '',
        title: scrub(row.title),
        content: scrub(row.content),
        response: scrub(row.response),
        attachments: '[]',
        version: bumped,
      })
      .where('id', '=', row.id)
      .execute();
    await releaseMedia(ctx, KINDS.serviceRequest, row.id);
  }
  await step('serviceRequests');

  // Subsidy applications: the decision stays; the applicant, the identity number and the materials go.
  for (const row of await tx.selectFrom('subsidy_applications').select(['id', 'description', 'reason']).where('owner_id', '=', id).execute()) {
    await tx
      .updateTable('subsidy_applications')
      .set({
        applicant_name: CLOSED_NAME,
        phone: '',
        id_card: '',
        address: '',
        description: scrub(row.description),
        reason: scrub(row.reason),
        materials: '[]',
        version: bumped,
      })
      .where('id', '=', row.id)
      .execute();
    await releaseMedia(ctx, KINDS.subsidyApplication, row.id);
  }
  await step('subsidyApplications');

  // Letters: the matter and the village's answer stay (the public board with them); the writer does not.
  for (const row of await tx.selectFrom('feedbacks').select(['id', 'title', 'content', 'response']).where('owner_id', '=', id).execute()) {
    await tx
      .updateTable('feedbacks')
      .set({ user_name: CLOSED_NAME, phone: '', title: scrub(row.title), content: scrub(row.content), response: scrub(row.response), version: bumped })
      .where('id', '=', row.id)
      .execute();
  }
  await step('letters');

  // Proposals and comments keep their words, without the person's details in them.
  for (const row of await tx.selectFrom('proposals').select(['id', 'title', 'content', 'result']).where('owner_id', '=', id).execute()) {
    await tx
      .updateTable('proposals')
      .set({ title: scrub(row.title), content: scrub(row.content), result: scrub(row.result), version: bumped })
      .where('id', '=', row.id)
      .execute();
  }
  for (const row of await tx.selectFrom('proposal_comments').select(['id', 'content']).where('owner_id', '=', id).execute()) {
    await tx
      .updateTable('proposal_comments')
      .set({ content: scrub(row.content) })
      .where('id', '=', row.id)
      .execute();
  }
  await step('proposals');

  // Ratings of finished cases keep their stars (the village's 满意度) without the person: a comment
  // is the person's own words about their own case and may name them in ways no known value catches.
  await tx.updateTable('case_ratings').set({ comment: '' }).where('owner_id', '=', id).execute();
  await step('ratings');

  // What staff wrote on the person's cases, and the notices staff were sent about them, lose the person's details too.
  for (const [kind, recordIds] of Object.entries(cases)) {
    if (!recordIds.length) continue;
    const logs = await tx
      .selectFrom('handling_logs')
      .select(['id', 'reply'])
      .where('record_kind', '=', kind as HandlingLogsTable['record_kind'])
      .where('record_id', 'in', recordIds)
      .execute();
    for (const log of logs)
      await tx
        .updateTable('handling_logs')
        .set({ reply: scrub(log.reply) })
        .where('id', '=', log.id)
        .execute();
    const notices = await tx
      .selectFrom('messages')
      .select(['id', 'title', 'content'])
      .where('record_kind', '=', kind)
      .where('record_id', 'in', recordIds)
      .execute();
    for (const m of notices)
      await tx
        .updateTable('messages')
        .set({ title: scrub(m.title), content: scrub(m.content) })
        .where('id', '=', m.id)
        .execute();
  }
  if (cases[KINDS.feedback].length) {
    const logs = await tx.selectFrom('feedback_process_logs').select(['id', 'response']).where('feedback_id', 'in', cases[KINDS.feedback]).execute();
    for (const log of logs)
      await tx
        .updateTable('feedback_process_logs')
        .set({ response: scrub(log.response) })
        .where('id', '=', log.id)
        .execute();
  }
  await step('caseNotes');

  // A staff member's name as the handler of other people's cases.
  if (user.role !== 'villager' && user.name) {
    await tx.updateTable('handling_logs').set({ handler_name: CLOSED_NAME }).where('handler_name', '=', user.name).execute();
    await tx.updateTable('feedback_process_logs').set({ handler_name: CLOSED_NAME }).where('handler_name', '=', user.name).execute();
    await tx.updateTable('feedbacks').set({ handler_name: CLOSED_NAME }).where('handler_name', '=', user.name).execute();
    await tx.updateTable('case_assignment_steps').set({ assignee_name: CLOSED_NAME }).where('assignee_name', '=', user.name).execute();
    await tx.updateTable('case_assignment_steps').set({ by_name: CLOSED_NAME }).where('by_name', '=', user.name).execute();
    // Cases still assigned to the person go back to the pool; their notification choices go with them.
    await tx.deleteFrom('case_assignments').where('assignee_id', '=', id).execute();
    await tx.deleteFrom('staff_mutes').where('user_id', '=', id).execute();
    await step('handlerName');
  }

  // What sign-in kept of the phone: its codes, its failure counts, the fingerprints of the person's forms.
  await tx.deleteFrom('sms_codes').where('phone', '=', user.phone).execute();
  await tx.deleteFrom('rate_limit_events').where('subject', '=', user.phone).execute();
  await tx.deleteFrom('create_fingerprints').where('user_id', '=', id).execute();
  await step('signIn');

  // The account itself, as staff removal does it (sessions, address book, bindings, personal
  // messages, the avatar), then the name as well: the row stays as the owner of what it made.
  await removeAccount(ctx, id);
  await tx
    .updateTable('users')
    .set({ name: CLOSED_NAME, phone: closedPhone(id) })
    .where('id', '=', id)
    .execute();
  await step('account');

  await sweepIdentifiers(ctx, known);
  await step('sweep');
}

const PHONE_OR_ID = /^(1\d{10}|\d{17}[\dX])$/i;
const TEXT_TYPES = /^(text|varchar|character varying)$/i;

/**
 * The text columns of every table of this database, by table. PostgreSQL is asked about its own
 * schema only (the introspector reads every schema of the server, another database's included).
 */
async function textColumns(ctx: WriteContext): Promise<Map<string, string[]>> {
  const found = new Map<string, string[]>();
  const add = (table: string, column: string) => found.set(table, [...(found.get(table) ?? []), column]);
  if (ctx.engine === 'postgres') {
    const rows = await sql<{ table_name: string; column_name: string; data_type: string }>`
      select c.table_name, c.column_name, c.data_type from information_schema.columns c
      join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
      where c.table_schema = current_schema() and t.table_type = 'BASE TABLE'
      order by c.table_name, c.ordinal_position`.execute(ctx.tx);
    for (const row of rows.rows) if (TEXT_TYPES.test(row.data_type)) add(row.table_name, row.column_name);
    return found;
  }
  for (const table of await ctx.tx.introspection.getTables()) {
    if (table.isView) continue;
    for (const column of table.columns) if (TEXT_TYPES.test(column.dataType)) add(table.name, column.name);
  }
  return found;
}

/**
 * A phone or identity number of the person wherever else it was written (another table, another
 * person's address book): replaced in every text column of every table, one statement a table.
 * Names and addresses are left to the steps above, which know whose they are: another villager
 * may share a name.
 */
async function sweepIdentifiers(ctx: WriteContext, known: KnownValues): Promise<void> {
  const values = known.details.filter((v) => PHONE_OR_ID.test(v));
  if (!values.length) return;
  for (const [table, columns] of await textColumns(ctx)) {
    if (table === 'users') continue;
    // Names of tables and columns come from the schema itself, never from a request.
    const replaced = (column: string) => values.reduce((text, value) => sql`replace(${text}, ${value}, ${ERASED})`, sql`${sql.ref(column)}`);
    const sets = sql.join(columns.map((column) => sql`${sql.ref(column)} = ${replaced(column)}`));
    const found = sql.join(
      columns.flatMap((column) => values.map((value) => sql`${sql.ref(column)} like ${`%${value}%`}`)),
      sql` or `,
    );
    await sql`update ${sql.table(table)} set ${sets} where ${found}`.execute(ctx.tx);
  }
}
