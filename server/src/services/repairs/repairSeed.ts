import sharp from 'sharp';
import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import { storePrivatePicture, type ImageAttachment } from '../../media/intake';
import { recordMediaReferences } from '../../media/references';
import { insertMessage } from '../../messages/centre/store';
import { codeKey } from '../devices/deviceRules';
import { insertBinding, insertDevice } from '../devices/deviceStore';
import { repairPictureSvg, type RepairPicture } from './demoPictures';
import { DEMO_BINDINGS, DEMO_DEVICES, DEMO_REPAIRS } from '../demoServices';
import gazetteer from '../location/gazetteer.data.json';
import { insertPlaces } from '../location/placeStore';
import { FIRST_STATUS, progressMessage, submittedMessage } from './repairRules';
import { insertRepair } from './repairStore';
import { seedFeedbacks } from '../../governance/feedback/seed';

const HOUR = 3600_000;

/** The village gazetteer, the devices with a few bindings, repairs in every status, and the mailbox's letters. */
export const seedServices: Seeder = async (ctx) => {
  const at = (hoursAgo: number) => new Date(ctx.clock.now().getTime() - hoursAgo * HOUR).toISOString();
  await insertPlaces(
    ctx.tx,
    gazetteer.places.map((p) => ({ id: newId(), address: p.address, formatted_address: p.formattedAddress, latitude: p.latitude, longitude: p.longitude })),
  );

  const users = new Map((await ctx.tx.selectFrom('users').select(['id', 'phone']).execute()).map((u) => [u.phone, u.id]));
  const devices = new Map<string, string>();
  for (const [index, device] of DEMO_DEVICES.entries()) {
    const id = newId();
    // Listed newest first, so the first device of the list is the newest.
    const created = at(300 - index);
    await insertDevice(ctx.tx, { id, ...device, code_key: codeKey(device.code), created_at: created, updated_at: created });
    devices.set(device.code, id);
  }
  for (const binding of DEMO_BINDINGS) {
    const userId = users.get(binding.owner);
    const deviceId = devices.get(binding.code);
    if (userId && deviceId) await insertBinding(ctx.tx, { id: newId(), user_id: userId, device_id: deviceId, bound_at: at(binding.hoursAgo), removed_at: null });
  }

  const drawn = new Map<RepairPicture, Promise<Buffer>>();
  const draw = (picture: RepairPicture) => {
    if (!drawn.has(picture)) drawn.set(picture, sharp(Buffer.from(repairPictureSvg(picture))).jpeg({ quality: 80 }).toBuffer());
    return drawn.get(picture)!;
  };
  for (const repair of DEMO_REPAIRS) {
    const ownerId = users.get(repair.owner);
    if (!ownerId) continue;
    const id = newId();
    const images: ImageAttachment[] = [];
    for (const [index, picture] of repair.pictures.entries()) {
      const stored = await storePrivatePicture(ctx, ownerId, await draw(picture));
      images.push({ id: newId(), name: `报修图片${index + 1}.jpg`, size: stored.size, url: stored.reference });
    }
    const created = at(repair.hoursAgo);
    await insertRepair(ctx.tx, {
      id,
      owner_id: ownerId,
      category: repair.category,
      location: repair.location,
      description: repair.description,
      phone: repair.owner,
      images: JSON.stringify(images),
      status: repair.status,
      response: repair.response,
      created_at: created,
      updated_at: created,
    });
    await recordMediaReferences(ctx, 'repair', id, images.map((image) => image.url));

    const told = [submittedMessage(repair.category), ...(repair.status === FIRST_STATUS ? [] : [progressMessage(repair.category, repair.status, repair.response)])];
    for (const [step, message] of told.entries()) {
      await insertMessage(ctx, { id: newId(), type: message.type, owner_id: ownerId, created_by: null, title: message.title, content: message.content, created_at: at(repair.hoursAgo - step) });
    }
  }

  await seedFeedbacks(ctx);
};
