/*
 * Checks the matching of repair reports around a fixed square: the 300 metre limit, the box that
 * preselects candidates, and the fallback to place words. Points are built from metres with the
 * same earth radius the code uses, so expected distances hold closely.
 */
import { describe, expect, it } from 'vitest';
import { distanceMeters } from '../location/gazetteer';
import { boxAround, sameFault } from './repairReach';

const SQUARE = { latitude: 30.25, longitude: 120.16 };
// Points due north and due east of the square, the given metres away.
const north = (metres: number) => ({ latitude: SQUARE.latitude + (metres / 6_371_008.8) * (180 / Math.PI), longitude: SQUARE.longitude });
/**
 * A degree of longitude shrinks with the cosine of the latitude, hence the division: at 30.25
 * degrees, 290 m is about 0.00261 degrees north but 0.00302 east.
 */
const east = (metres: number) => ({
  latitude: SQUARE.latitude,
  longitude: SQUARE.longitude + ((metres / 6_371_008.8) * (180 / Math.PI)) / Math.cos((SQUARE.latitude * Math.PI) / 180),
});

describe('the same fault', () => {
  it.each([
    ['290 m north', north(290), true],
    ['310 m north', north(310), false],
    ['290 m east', east(290), true],
    ['310 m east', east(310), false],
  ])('takes a report %s of the square as the same fault: %s', (_where, point, same) => {
    // The two place names differ, so only the distance can produce a match here.
    expect(sameFault({ location: '别处', ...point }, { location: '广场', point: SQUARE }) !== null).toBe(same);
  });

  it('holds every point within the distance inside its box, so the database never drops a match', () => {
    const box = boxAround(SQUARE, 300);
    for (const point of [north(299), east(299), north(-299), east(-299)]) {
      expect(distanceMeters(SQUARE, point)).toBeLessThan(300);
      expect([point.latitude >= box.minLat, point.latitude <= box.maxLat, point.longitude >= box.minLon, point.longitude <= box.maxLon]).toEqual([
        true,
        true,
        true,
        true,
      ]);
    }
  });

  // A match by words reports a null distance, while no match at all is null itself.
  it.each([
    ['the same words, spaces and case aside', { location: ' 祠堂 前 ' }, { location: '祠堂前', point: null }, { distance: null }],
    ['no position on either side and other words', { location: '村口' }, { location: '祠堂前', point: null }, null],
    ['a position only on one side', { location: '村口', latitude: null, longitude: null }, { location: '祠堂前', point: SQUARE }, null],
    ['empty words', { location: '' }, { location: '', point: null }, null],
  ])('matches by %s', (_case, candidate, asked, match) => {
    expect(sameFault(candidate, asked)).toEqual(match);
  });
});
