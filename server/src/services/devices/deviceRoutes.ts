/*
 * Registers the device and binding collections, the demo seeder, and the routes by which residents
 * bind and unbind devices and staff create, edit and delete them. A write route takes its user
 * from the request and checks any body before a transaction opens. Lookups, conflict checks,
 * writes and audit rows then share one ctx.tx, and the answer is read through it too, so it
 * already shows the change. A code goes through codeKey before it is looked up or stored, which
 * makes case and outer spaces irrelevant.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Device, DeviceBindingAnswer, DeviceBindingBody, DeviceBody, DeviceUnbindAnswer } from '../../../../contract/repairs';
import { answerFor, collectionFor } from '../../core/answers';
import { requireStaff, requireUser, signedInFirst, staffFirst } from '../../core/access';
import { createOnce, forgetCreate } from '../../core/doubleTap';
import { HttpError, conflict, notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { isoNow } from '../../core/time';
import { isStaff } from '../../core/viewer';
import { inWriteTransaction } from '../../core/writeContext';
import { writeAudit } from '../../core/audit';
import { toBinding, toDevice } from './deviceRecords';
import { checkBindingCode, checkDevice, codeKey } from './deviceRules';
import { seedDevices } from './deviceSeed';
import {
  deleteDevice,
  findBinding,
  findDevice,
  findDeviceByCode,
  findLiveBinding,
  insertBinding,
  insertDevice,
  isUniqueViolation,
  listBindings,
  listDevices,
  removeBinding,
  updateDevice,
} from './deviceStore';
import { newId } from '../../core/ids';
import { TINY_BODY_LIMIT } from '../../media/limits';

const DEVICE = 'device';
const BINDING = 'deviceBinding';
/**
 * Partial makes the fields optional in the schema, so a body without a code still reaches
 * checkBindingCode and is refused in that rule's own words.
 */
const bindBody = Type.Partial(DeviceBindingBody, { additionalProperties: false });
const saveBody = Type.Partial(DeviceBody, { additionalProperties: false });
const deviceList = answers(Type.Array(Device));

const ALREADY_BOUND = '您已绑定该设备';
const CODE_TAKEN = '设备编号已存在';

/** A unique key's refusal, inside a transaction, becomes the conflict it stands for. */
async function orConflict(work: Promise<void>, text: string): Promise<void> {
  try {
    await work;
  } catch (err) {
    // Relies on conflict throwing. The error has to leave the transaction either way: on Postgres
    // a failed statement makes the rest of the transaction unusable, so it can't be swallowed here
    // and the work continued.
    if (isUniqueViolation(err)) conflict(text);
    throw err;
  }
}

/** Residents bind devices by their code; staff keep the catalogue of devices. */
export async function deviceRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Signed out: none. A resident: their own bindings, and the devices they bound. Staff: all.
  app.collections.register('devices', async ({ db, viewer }) => {
    if (!viewer) return [];
    // Passing null lifts the filter. A resident's id keeps only devices with a live binding of
    // theirs, so unbinding also takes the device out of their list.
    return (await listDevices(db, isStaff(viewer) ? null : viewer.id)).map(toDevice);
  });
  app.collections.register('deviceBindings', async ({ db, viewer, config }) => {
    if (!viewer) return [];
    return (await listBindings(db, isStaff(viewer) ? null : viewer.id)).map((row) => toBinding(row, config.timeZone));
  });
  // The seeder finds the owners of its demo bindings by phone among the users; run before the
  // accounts exist, it would skip those bindings without an error.
  app.seeders.register('devices', seedDevices, { after: ['accounts'] });
  app.post(
    '/device-bindings',
    { onRequest: signedInFirst, bodyLimit: TINY_BODY_LIMIT, schema: { body: bindBody, response: answers(DeviceBindingAnswer) } },
    async (req) => {
      const user = requireUser(req);
      const code = checkBindingCode(req.body?.code);
      return inWriteTransaction(server, user, async (ctx) => {
        // A typed ' qx-D-101 ' is trimmed to 'qx-D-101' and looked up as 'qx-d-101', the key under
        // which 'QX-D-101' is stored.
        const device = await findDeviceByCode(ctx.tx, codeKey(code));
        if (!device) throw new HttpError(404, '未找到该设备编号');
        // Only live bindings count, so a resident who unbound the device may bind it again and
        // gets a new row.
        if (await findLiveBinding(ctx.tx, user.id, device.id)) conflict(ALREADY_BOUND);
        // Two taps at once both pass the check above; the live binding's unique key stops the second.
        await orConflict(
          insertBinding(ctx.tx, { id: newId(), user_id: user.id, device_id: device.id, bound_at: isoNow(ctx.clock), removed_at: null }),
          ALREADY_BOUND,
        );
        return answerFor(server, req, ['devices', 'deviceBindings'], ctx.tx);
      });
    },
  );

  // The client repeats a DELETE that seemed to fail: the owner's repeat finds the removed binding
  // and answers as the first did.
  app.delete('/device-bindings/:id', { onRequest: signedInFirst, schema: { params: idParams, response: answers(DeviceUnbindAnswer) } }, async (req) => {
    const user = requireUser(req);
    return inWriteTransaction(server, user, async (ctx) => {
      const binding = await findBinding(ctx.tx, req.params.id);
      // With no binding found this compares undefined to an id and gives false; the next line then
      // refuses the request.
      const own = binding?.user_id === user.id;
      // Someone else's binding and an unknown id get the same not-found answer, so a resident
      // can't learn which ids exist.
      if (!binding || (!own && !isStaff(user))) return notFound('绑定记录');
      // A repeat skips this block: the first removal time stands and no second audit row is
      // written.
      if (binding.removed_at === null) {
        await removeBinding(ctx.tx, binding.id, isoNow(ctx.clock));
        // Only the removal of another person's binding is audited; staff removing their own leave
        // no audit row, like any resident.
        if (!own) await writeAudit(ctx, 'deviceBinding.delete', BINDING, binding.id);
      }
      return answerFor(server, req, ['devices', 'deviceBindings'], ctx.tx);
    });
  });

  app.post('/devices', { onRequest: staffFirst, schema: { body: saveBody, response: deviceList } }, async (req) => {
    const staff = requireStaff(req);
    const fields = checkDevice(req.body ?? {});
    return inWriteTransaction(server, staff, async (ctx) => {
      // The device row and its audit entry share the id createOnce hands in. The code check sits
      // inside the callback, so it runs only when the callback does.
      await createOnce(ctx, DEVICE, fields, async (id) => {
        if (await findDeviceByCode(ctx.tx, codeKey(fields.code))) conflict(CODE_TAKEN);
        const now = isoNow(ctx.clock);
        await orConflict(insertDevice(ctx.tx, { id, ...fields, code_key: codeKey(fields.code), created_at: now, updated_at: now }), CODE_TAKEN);
        await writeAudit(ctx, 'device.create', DEVICE, id);
      });
      return collectionFor(server, req, 'devices', ctx.tx);
    });
  });

  app.put('/devices/:id', { onRequest: staffFirst, schema: { params: idParams, body: saveBody, response: deviceList } }, async (req) => {
    const staff = requireStaff(req);
    const fields = checkDevice(req.body ?? {});
    return inWriteTransaction(server, staff, async (ctx) => {
      const device = (await findDevice(ctx.tx, req.params.id)) ?? notFound('设备');
      const holder = await findDeviceByCode(ctx.tx, codeKey(fields.code));
      // The device may be its own holder: changing 'QX-D-101' to 'qx-d-101' keeps the key and must
      // not count as taken.
      if (holder && holder.id !== device.id) conflict(CODE_TAKEN);
      // code_key is recomputed with the code, or lookups would go on matching the old one.
      // created_at is not sent, so an edited device keeps its place in the newest-first list.
      await orConflict(updateDevice(ctx.tx, device.id, { ...fields, code_key: codeKey(fields.code), updated_at: isoNow(ctx.clock) }), CODE_TAKEN);
      await writeAudit(ctx, 'device.update', DEVICE, device.id);
      return collectionFor(server, req, 'devices', ctx.tx);
    });
  });

  app.delete('/devices/:id', { onRequest: staffFirst, schema: { params: idParams, response: deviceList } }, async (req) => {
    const staff = requireStaff(req);
    return inWriteTransaction(server, staff, async (ctx) => {
      const device = (await findDevice(ctx.tx, req.params.id)) ?? notFound('设备');
      // This also deletes the device's bindings, so it disappears from the lists of the residents
      // who had bound it.
      await deleteDevice(ctx.tx, device.id);
      await forgetCreate(ctx, DEVICE, [device.id]);
      await writeAudit(ctx, 'device.delete', DEVICE, device.id);
      return collectionFor(server, req, 'devices', ctx.tx);
    });
  });
}
