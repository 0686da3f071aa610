import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCircle, strayTopFiles } from '../scripts/importCircles.mjs';

// How the client's source is laid out: a circle between a view and its setup, or a feature's file
// left at a subsystem's top, runs fine and is only noticed when the next feature copies it.

const APP = import.meta.dirname;
const SUBSYSTEMS = ['accounts', 'admin', 'content', 'governance', 'media', 'messages', 'services'];

describe('the client source', () => {
  it('has no import circle, late imports included', () => {
    expect(findCircle(APP)).toBeNull();
  });

  it.each(SUBSYSTEMS)('keeps at most a setup at the top of %s; everything else sits in a feature', (subsystem) => {
    expect(strayTopFiles(path.join(APP, subsystem))).toEqual([]);
  });
});
