import type { Executor } from '../../db/schema';
import type { Point } from './gazetteer';
import type { GazetteerPlacesTable } from './placeTables';
import './placeTables';

const METERS_PER_DEGREE = 111_195;

/**
 * The places inside a box around the point that holds every place within `radius` metres, so the
 * exact distance is worked out for a few rows, not the whole gazetteer.
 */
export function placesAround(db: Executor, point: Point, radius: number): Promise<GazetteerPlacesTable[]> {
  const dLat = radius / METERS_PER_DEGREE;
  let query = db
    .selectFrom('gazetteer_places')
    .selectAll()
    .where('latitude', '>=', point.latitude - dLat)
    .where('latitude', '<=', point.latitude + dLat);
  const cos = Math.cos((Math.abs(point.latitude) + dLat) * (Math.PI / 180));
  const dLon = cos > 0.01 ? dLat / cos : 360;
  // Near the poles or across the 180th meridian the box would wrap; the latitude band suffices there.
  if (point.longitude - dLon >= -180 && point.longitude + dLon <= 180) {
    query = query.where('longitude', '>=', point.longitude - dLon).where('longitude', '<=', point.longitude + dLon);
  }
  return query.execute();
}

export async function insertPlaces(db: Executor, places: GazetteerPlacesTable[]): Promise<void> {
  if (places.length) await db.insertInto('gazetteer_places').values(places).execute();
}
