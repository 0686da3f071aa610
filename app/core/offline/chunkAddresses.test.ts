import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePlatform, type Platform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { chunkAddressesIn } from './chunkAddresses';
import { lateLoadDefaults } from './lateLoading';

const BASE = 'https://village.example/assets/index-DWFRRQDX.js';

/** A loader whose text is the given source, as the build writes one. */
const builtLoader = (source: string) => Object.assign(async () => undefined, { toString: () => source });

describe('the chunks a loader names', () => {
  // The first two rows cover all three quote styles the pattern accepts. The last two give an
  // empty list: one path ends in .vue, not .js, and the other source has no import call with a
  // literal.
  it.each([
    [
      'a screen as the build writes it',
      '()=>H(()=>import(`./InfoView-ByQXkPlF.js`),__vite__mapDeps([26,8,27]))',
      ['https://village.example/assets/InfoView-ByQXkPlF.js'],
    ],
    [
      'two chunks loaded together',
      '() => Promise.all([H(() => import(\'./CropperDialog-BE_v3mB5.js\'), []), H(() => import("./cropper-BQNjspbw.js"), [])])',
      ['https://village.example/assets/CropperDialog-BE_v3mB5.js', 'https://village.example/assets/cropper-BQNjspbw.js'],
    ],
    ["the dev server's source", "() => import('/app/content/articles/InfoView.vue')", []],
    ['a loader that imports through another function', 'async () => componentOf(await loader())', []],
  ])('%s', (_case, source, addresses) => {
    expect(chunkAddressesIn(source, BASE)).toEqual(addresses);
  });
});

describe("whether the device holds a loader's chunks", () => {
  let fake: FakePlatform;
  let previous: Platform;
  beforeEach(() => {
    fake = createFakePlatform();
    previous = usePlatform(fake);
  });
  afterEach(() => usePlatform(previous));

  // Resolved beside the loading module, as the chunks lie beside each other in the build.
  const twoChunks = builtLoader('()=>Promise.all([import(`./InfoView-ByQXkPlF.js`),import(`./farmPrices-PYcmOq8o.js`)])');

  // One missing chunk is enough for false, since the loader needs both.
  it.each([
    [['InfoView-ByQXkPlF.js', 'farmPrices-PYcmOq8o.js'], true],
    [['InfoView-ByQXkPlF.js'], false],
  ])('with %j held the answer is %s', async (held, expected) => {
    // Matches on the end of the address because the base is the late-loading module's own URL,
    // whose folder is "offline"; what comes before it depends on the test runner.
    fake.answer('offlineFiles.holds', (address: unknown) => held.some((file) => String(address).endsWith(`/offline/${file}`)));
    await expect(lateLoadDefaults.heldOffline(twoChunks)).resolves.toBe(expected);
  });

  it('a loader that names no chunk is not held, and nothing is asked', async () => {
    // Answering true to everything shows that false comes from the early return: without it, the
    // check over an empty list would pass as held.
    fake.answer('offlineFiles.holds', true);
    await expect(lateLoadDefaults.heldOffline(builtLoader('async () => componentOf(await loader())'))).resolves.toBe(false);
    expect(fake.callsOf('offlineFiles.holds')).toEqual([]);
  });
});
