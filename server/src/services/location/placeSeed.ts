import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import gazetteer from '../../demo/gazetteer.json';
import { insertPlaces } from './placeStore';

/** The village gazetteer: the named places the built-in geocoder answers from. */
export const seedPlaces: Seeder = async (ctx) => {
  await insertPlaces(
    ctx.tx,
    gazetteer.places.map((p) => ({ id: newId(), address: p.address, formatted_address: p.formattedAddress, latitude: p.latitude, longitude: p.longitude })),
  );
};
