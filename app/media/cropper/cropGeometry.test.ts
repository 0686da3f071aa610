/*
 * Pins the cropper's arithmetic with worked numbers: frame and crop box sizes, the picture's fit
 * and zoom, drag limits, coverage, output size and placement on the output. Most cases build a
 * geometry first and feed it to the other functions, with `imageRect` turning offsets into the
 * rectangle that the coverage and placement checks take.
 */
import { describe, expect, it } from 'vitest';
import { clampCropOffsets, coverZoom, coversCropBox, cropGeometry, drawPlacement, imageRect, outputSize } from './cropGeometry';

describe('cropGeometry', () => {
  // A 320 wide frame leaves 28.8 on each side, hence 262.4; the height follows from the ratio,
  // 262.4 × 9 / 16 = 147.6.
  it.each([
    [16 / 9, 262.4, 147.6],
    [1, 262.4, 262.4],
  ])('an unmeasurable frame is 320 × 340; at ratio %s the crop box is %s × %s', (ratio, width, height) => {
    const g = cropGeometry({ frame: null, naturalWidth: 1600, naturalHeight: 900, aspectRatio: ratio });
    expect([g.frameWidth, g.frameHeight]).toEqual([320, 340]);
    expect(g.cropWidth).toBeCloseTo(width, 6);
    expect(g.cropHeight).toBeCloseTo(height, 6);
    expect(g.cropX).toBeCloseTo((320 - width) / 2, 6);
    expect(g.cropY).toBeCloseTo((340 - height) / 2, 6);
  });

  it('replaces a zero measured width and height each on its own', () => {
    expect(cropGeometry({ frame: { width: 0, height: 500 }, naturalWidth: 1, naturalHeight: 1 })).toMatchObject({ frameWidth: 320, frameHeight: 500 });
    expect(cropGeometry({ frame: { width: 380, height: 0 }, naturalWidth: 1, naturalHeight: 1 })).toMatchObject({ frameWidth: 380, frameHeight: 340 });
  });

  it('fits a portrait photo by height and a landscape one by width, then zooms', () => {
    // The height binds: 340 / 4000 = 0.085, so 3000 becomes 255. Zoom multiplies the scaled size
    // and leaves the base size alone.
    const portrait = cropGeometry({ frame: { width: 380, height: 340 }, naturalWidth: 3000, naturalHeight: 4000, zoom: 2 });
    expect([portrait.baseWidth, portrait.baseHeight]).toEqual([255, 340]);
    expect([portrait.scaledWidth, portrait.scaledHeight]).toEqual([510, 680]);
    const landscape = cropGeometry({ frame: { width: 380, height: 340 }, naturalWidth: 4000, naturalHeight: 2000 });
    expect([landscape.baseWidth, landscape.baseHeight]).toEqual([380, 190]);
  });

  it('clamps the margin to 22..38 and keeps a room of at least 140', () => {
    // Even the smallest margin, 22 a side, would leave 160 - 44 = 116, so the floor of 140
    // applies.
    const narrow = cropGeometry({ frame: { width: 160, height: 160 }, naturalWidth: 1, naturalHeight: 1, aspectRatio: 1 });
    expect(narrow.cropWidth).toBe(140);
    // The margin is capped at 38 a side, and at ratio 1 the shorter direction decides the box: 340
    // - 76 = 264.
    const wide = cropGeometry({ frame: { width: 1000, height: 340 }, naturalWidth: 1, naturalHeight: 1, aspectRatio: 1 });
    expect(wide.cropHeight).toBe(340 - 76);
  });
});

describe('outputSize', () => {
  // 1280 / 2.48 is about 516.1 and rounds to 516. A width of 200 is raised to 320, and a height of
  // 320 / 4 = 80 is raised to 180, so that last result no longer keeps its ratio.
  it.each([
    [1280, 2.48, 1280, 516],
    [512, 1, 512, 512],
    [200, 4 / 3, 320, 240],
    [320, 4, 320, 180],
  ])('width %s at ratio %s gives %s × %s', (width, ratio, w, h) => {
    expect(outputSize(width, ratio)).toEqual({ width: w, height: h });
  });
});

describe('clampCropOffsets', () => {
  const g = cropGeometry({ frame: { width: 320, height: 340 }, naturalWidth: 4000, naturalHeight: 3000, aspectRatio: 4 / 3, zoom: 2 });

  it('holds the picture so it still covers the box', () => {
    // Half of the overhang is the furthest the picture may move from the centre: (640 - 262.4) / 2
    // = 188.8 across and (480 - 196.8) / 2 = 141.6 down.
    const limitX = (g.scaledWidth - g.cropWidth) / 2;
    const limitY = (g.scaledHeight - g.cropHeight) / 2;
    expect(clampCropOffsets(g, 1000, -1000)).toEqual({ offsetX: limitX, offsetY: -limitY });
    expect(clampCropOffsets(g, 5, -5)).toEqual({ offsetX: 5, offsetY: -5 });
  });

  it('keeps a picture narrower than the box centred in that direction', () => {
    // Fitted by height the picture is 255 wide against a box of 262.4, so the horizontal limit
    // would be negative; the offset becomes 0 instead.
    const portrait = cropGeometry({ frame: { width: 320, height: 340 }, naturalWidth: 3000, naturalHeight: 4000, aspectRatio: 4 / 3 });
    expect(portrait.scaledWidth).toBeLessThan(portrait.cropWidth);
    expect(clampCropOffsets(portrait, 40, 3).offsetX).toBe(0);
  });
});

describe('coversCropBox', () => {
  it('refuses a 4:3 crop of a portrait photo at zoom 1, and accepts it zoomed in', () => {
    const at = (zoom: number) => cropGeometry({ frame: { width: 320, height: 340 }, naturalWidth: 3000, naturalHeight: 4000, aspectRatio: 4 / 3, zoom });
    // At zoom 1 about 3.7 stays uncovered on each side, more than the slack of 1; at 1.2 the width
    // is 306.
    expect(coversCropBox(at(1), imageRect(at(1), 0, 0))).toBe(false);
    expect(coversCropBox(at(1.2), imageRect(at(1.2), 0, 0))).toBe(true);
  });

  it('allows one screen unit of slack', () => {
    const g = cropGeometry({ frame: { width: 320, height: 340 }, naturalWidth: 4000, naturalHeight: 3000, aspectRatio: 4 / 3 });
    const rect = imageRect(g, 0, 0);
    expect(coversCropBox(g, { ...rect, left: g.cropX + 1 })).toBe(true);
    expect(coversCropBox(g, { ...rect, left: g.cropX + 1.5 })).toBe(false);
  });

  it('places the drawn picture so the crop box maps onto the whole output', () => {
    const g = cropGeometry({ frame: { width: 320, height: 340 }, naturalWidth: 4000, naturalHeight: 3000, aspectRatio: 4 / 3 });
    const place = drawPlacement(g, imageRect(g, 0, 0), 1024, 768);
    // The picture starts left of the box, so x is negative: (0 - 28.8) × 1024 / 262.4 is about
    // -112.4.
    expect(place.x).toBeCloseTo(((320 - g.scaledWidth) / 2 - g.cropX) * (1024 / g.cropWidth), 6);
    expect(place.width).toBeCloseTo(g.scaledWidth * (1024 / g.cropWidth), 6);
  });
});

describe('coverZoom', () => {
  // Zoom moves in steps of 0.05, rounded up: the portrait needs 262.4 / 255 ≈ 1.03 and gets 1.05,
  // the square crop 262.4 / 240 ≈ 1.09 and gets 1.1. The panorama would need about 13.1 and stops
  // at 5.
  it.each([
    ['a 1200 × 1600 portrait in a 4:3 box', 1200, 1600, 4 / 3, 1.05],
    ['a 1600 × 1200 photo in the square avatar box', 1600, 1200, 1, 1.1],
    ['a 4:3 photo in a 4:3 box', 4000, 3000, 4 / 3, 1],
    ["a panorama in a square box, held at the slider's end", 8000, 500, 1, 5],
  ])('opens %s at zoom %s, the least step that fills it', (_case, width, height, ratio, zoom) => {
    const at = (z: number) => cropGeometry({ frame: null, naturalWidth: width, naturalHeight: height, aspectRatio: ratio, zoom: z });
    expect(coverZoom(at(1))).toBe(zoom);
    // At the limit of 5 the panorama is only 100 high and still does not fill the box, so coverage
    // is not asserted for it.
    if (zoom < 5) {
      expect(coversCropBox(at(zoom), imageRect(at(zoom), 0, 0))).toBe(true);
      // One step lower must fail to cover, which proves the zoom is the least. The 4:3 photo is
      // the exception: it has room to spare and still covers at 0.95, but the zoom does not go
      // below 1.
      expect(coversCropBox(at(zoom - 0.05), imageRect(at(zoom - 0.05), 0, 0))).toBe(zoom === 1);
    }
  });
});
