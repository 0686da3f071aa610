/*
 * Lets staff give a desk case to a colleague or to nobody, and lists the people who can be chosen.
 * An assignment runs in one write transaction: the case is read, its version compared, the
 * withdrawn and staff rules applied, and then the current assignee is compared with the asked one.
 * Only a real difference writes the assignment, the new version, the message and the audit row.
 * Every refusal comes before the first write.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AssignBody, StaffMember } from '../../../../contract/caseDesk';
import { ASSIGNEE_NOT_STAFF } from '../../../../contract/caseDeskTexts';
import { answerFor } from '../../core/answers';
import { requireStaff, staffFirst } from '../../core/access';
import { writeAudit } from '../../core/audit';
import { badRequest, notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { answersRefusingStale, refuseStale } from '../../core/staleChanges';
import { isoNow } from '../../core/time';
import { inWriteTransaction } from '../../core/writeContext';
import { notifyUser } from '../../messages/centre/notify';
import { refuseWithdrawn } from '../handlingLogs/residentFollowUps';
import { assignedMessage, changesAssignee } from './assignmentRules';
import { assign, currentAssignee, findStaffMember, listStaff } from './assignmentStore';
import { DESK_CASES, findDeskCase, moveVersion } from './deskCases';

/** 我来处理 and 指派给: one route per case list, and the staff the picker offers. */
export async function assignmentRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  // Staff names are no secret among staff (every handling record shows them); phones are left out.
  app.get('/console/staff', { onRequest: staffFirst, schema: { response: answers(Type.Object({ staff: Type.Array(StaffMember) })) } }, async () => ({
    staff: await listStaff(server.db),
  }));

  // The bulk route reaches these same addresses through callFor, so a change of path, method or
  // body here has to be made there too.
  for (const kind of DESK_CASES) {
    app.put(
      `/console/${kind.list}/:id/assignee`,
      {
        onRequest: staffFirst,
        schema: { params: idParams, body: AssignBody, response: answersRefusingStale(kind.answer, kind.answerKey, kind.record) },
      },
      async (req) => {
        const staff = requireStaff(req);
        const asked = req.body.assigneeId;
        return inWriteTransaction(server, staff, async (ctx) => {
          // On PostgreSQL the row stays locked until the transaction ends, so two staff assigning
          // the same case take turns and the second one reads the version the first has moved.
          const row = (await findDeskCase(ctx.tx, kind, req.params.id, ctx.engine === 'postgres')) ?? notFound(kind.missing);
          await refuseStale(req.body.version, row.version, () => answerFor(server, req, [kind.answerKey], ctx.tx));
          // Nobody handles a withdrawn case; letting one go (取消指派) stays open, so it leaves a 我的 list.
          if (kind.withdrawn && asked !== null) refuseWithdrawn(row.status, kind.withdrawn);
          // This runs before the comparison below, so asking again for a current assignee whose
          // account is no longer active is refused, not passed over as unchanged.
          const assignee = asked === null ? null : ((await findStaffMember(ctx.tx, asked)) ?? badRequest(ASSIGNEE_NOT_STAFF));
          if (changesAssignee(await currentAssignee(ctx.tx, kind.kind, row.id), asked)) {
            await assign(ctx.tx, { kind: kind.kind, id: row.id, assignee, byName: staff.name, now: isoNow(ctx.clock) });
            await moveVersion(ctx.tx, kind, row.id);
            // Taking a case oneself needs no message.
            if (assignee && assignee.id !== staff.id) {
              await notifyUser(ctx, assignee.id, assignedMessage(staff.name, kind.label, row.name, kind.kind), { kind: kind.kind, id: row.id });
            }
            await writeAudit(ctx, `${kind.kind}.assign`, kind.kind, row.id);
          }
          // Reading through the transaction lets the answer show the assignment just written,
          // which is not committed yet.
          return answerFor(server, req, [kind.answerKey, 'messages'], ctx.tx);
        });
      },
    );
  }
}
