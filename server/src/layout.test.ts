import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCircle, strayTopFiles } from '../../scripts/importCircles.mjs';

// How the server's source is laid out: checked here, since a circle or a stray file at a subsystem's
// top compiles and runs, and is only noticed when the next feature copies it.

const SRC = import.meta.dirname;
const SUBSYSTEMS = ['accounts', 'content', 'services', 'governance', 'messages'];

describe('the server source', () => {
  it('has no import circle', () => {
    expect(findCircle(SRC)).toBeNull();
  });

  it.each(SUBSYSTEMS)('keeps at most an index and a setup at the top of %s; everything else sits in a feature', (subsystem) => {
    expect(strayTopFiles(path.join(SRC, subsystem))).toEqual([]);
  });
});
