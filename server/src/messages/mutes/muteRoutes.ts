import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MutesAnswer, MutesBody } from '../../../../contract/caseDesk';
import { requireStaff, staffFirst } from '../../core/access';
import { writeAudit } from '../../core/audit';
import { answers } from '../../core/responses';
import { inWriteTransaction } from '../../core/writeContext';
import { mutedCategories, replaceMutes } from './muteStore';

// A staff member's own setting: which categories of new-case messages they do not want. Each
// account keeps its own, since who handles what differs from person to person.
export async function muteRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/console/mutes', { onRequest: staffFirst, schema: { response: answers(MutesAnswer) } }, async (req) => {
    const staff = requireStaff(req);
    return { muted: await mutedCategories(server.db, staff.id) };
  });

  app.put('/console/mutes', { onRequest: staffFirst, schema: { body: MutesBody, response: answers(MutesAnswer) } }, async (req) => {
    const staff = requireStaff(req);
    return inWriteTransaction(server, staff, async (ctx) => {
      await replaceMutes(ctx.tx, staff.id, req.body.muted);
      await writeAudit(ctx, 'staffMutes.update', 'staffMutes', staff.id);
      return { muted: await mutedCategories(ctx.tx, staff.id) };
    });
  });
}
