/*
 * Decodes the generated goods pictures and checks their size, colours, repeatability and the
 * digits under the bag pixel by pixel.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { demoPicture } from './demo_pictures';

const read = (name: string) => PNG.sync.read(demoPicture(name));
/**
 * Four bytes per pixel in rows of 240: pixel (5, 5) starts at byte (5 × 240 + 5) × 4 = 4820.
 */
const pixel = (png: PNG, x: number, y: number) => [
  ...png.data.subarray((y * 240 + x) * 4, (y * 240 + x) * 4 + 4),
];

describe('demo pictures', () => {
  it('draw a bag on a ground tinted by the name, the same for the same name', () => {
    const a = read('/demo-images/sku/100079200.jpg');
    const b = read('/demo-images/goods/1000792.jpg');
    expect([a.width, a.height]).toEqual([240, 240]);
    expect(pixel(a, 5, 5)).not.toEqual(pixel(a, 120, 120));
    expect(pixel(a, 5, 5)).not.toEqual(pixel(b, 5, 5));
    expect(demoPicture('/demo-images/sku/100079200.jpg')).toEqual(
      demoPicture('/demo-images/sku/100079200.jpg'),
    );
  });

  it("write the name's last four digits under the bag", () => {
    const inked = (name: string) => {
      const png = read(name);
      // Counts pixels whose red differs from the ground at the left edge, over rows 190 to 214,
      // which are the label's five rows of 5-pixel cells.
      let n = 0;
      for (let y = 190; y < 215; y++)
        for (let x = 0; x < 240; x++) if (pixel(png, x, y)[0] !== pixel(png, 0, y)[0]) n++;
      return n;
    };
    // "1111" inks 4 × 5 cells of 5 × 5; "0000" 4 × 12 of them
    expect(inked('/demo-images/sku/1111.jpg')).toBe(4 * 5 * 25);
    expect(inked('/demo-images/sku/990000.jpg')).toBe(4 * 12 * 25);
    expect(inked('/demo-images/sku/none.jpg')).toBe(0);
  });
});
