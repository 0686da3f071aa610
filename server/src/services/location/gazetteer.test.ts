/*
 * Checks the distance formula, the choice of the nearest place within a cut-off, and the reading
 * of a position from query strings. Test places are built by north, which turns metres into
 * degrees of latitude with the gazetteer's own EARTH_RADIUS_M, so a place lies at the stated
 * distance from the centre.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../core/errors';
import { EARTH_RADIUS_M, checkPoint, distanceMeters, nearestPlace } from './gazetteer';

const centre = { latitude: 29.5, longitude: 119.5 };
/** A point `meters` due north of the centre. */
const north = (meters: number) => ({ latitude: centre.latitude + (meters / EARTH_RADIUS_M) * (180 / Math.PI), longitude: centre.longitude });
/**
 * Negative metres put the place south of the centre.
 */
const place = (name: string, meters: number) => ({ ...north(meters), address: name, formattedAddress: `青溪村${name}` });

const refusal = (work: () => unknown): [number, string] | null => {
  try {
    work();
    return null;
  } catch (err) {
    if (err instanceof HttpError) return [err.status, err.message];
    throw err;
  }
};

describe('distance', () => {
  it('of one degree of latitude is about 111.2 km, and of one of longitude less away from the equator', () => {
    // A precision of -1 allows a difference of under 5 m.
    expect(distanceMeters({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(111_195, -1);
    // At 60° a degree of longitude shrinks by cos 60° = 0.5, so 111,195 m becomes about 55,597 m.
    expect(distanceMeters({ latitude: 60, longitude: 0 }, { latitude: 60, longitude: 1 })).toBeCloseTo(55_597, -1);
  });
});

describe('the nearest place', () => {
  // The two distances bracket the cut-off: 1990 m is still near enough, 2010 m is not.
  it.each([
    [1990, '桥头'],
    [2010, null],
  ])('at %i m gives %o', (meters, expected) => {
    expect(nearestPlace([place('桥头', meters)], centre)?.address ?? null).toBe(expected);
  });

  it('is the nearer of two', () => {
    // The nearest sits in the middle of the list and to the south, so neither list order nor a
    // signed offset could pick it by luck.
    expect(nearestPlace([place('远处', 900), place('近处', -300), place('更远', 1500)], centre)?.address).toBe('近处');
  });

  it('of no places is none', () => {
    expect(nearestPlace([], centre)).toBeNull();
  });
});

describe('a position from the query', () => {
  // The bounds themselves, -90 and 180, are accepted, as are exponents and surrounding spaces.
  it.each([
    [
      { latitude: '29.5', longitude: '119.5' },
      { latitude: 29.5, longitude: 119.5 },
    ],
    [
      { latitude: '-90', longitude: '180' },
      { latitude: -90, longitude: 180 },
    ],
    [
      { latitude: '1e-7', longitude: ' .5 ' },
      { latitude: 1e-7, longitude: 0.5 },
    ],
  ])('%o reads as %o', (query, point) => {
    expect(checkPoint(query)).toEqual(point);
  });

  // Plain Number() would let some of these through: '' becomes 0 and '0x1A' becomes 26. '1e400'
  // overflows to Infinity, and the array stands for a parameter given twice.
  it.each([
    { latitude: 'NaN', longitude: '119.5' },
    { latitude: '90.0001', longitude: '119.5' },
    { latitude: '29.5', longitude: '-180.5' },
    { latitude: '1e400', longitude: '119.5' },
    { latitude: 'Infinity', longitude: '0' },
    { latitude: '0x1A', longitude: '0' },
    { latitude: '', longitude: '119.5' },
    { latitude: '29.5' },
    { latitude: ['29.5', '30'], longitude: '119.5' },
  ])('%o is refused', (query) => {
    expect(refusal(() => checkPoint(query))).toEqual([400, '未获取到有效位置']);
  });
});
