/*
 * Checks the tile drawing without a real canvas. A fake 2D context notes the park fills and white
 * strokes of one tile, shifted from tile pixels to world pixels, so that what two tiles drew can
 * be compared as plain strings.
 */
import { drawTile, tileColours } from './drawn_tiles';

/** The lines one tile strokes, in world pixels, and the parks it fills. */
function drawn(x: number, y: number, z: number) {
  const lines: string[] = [];
  const parks: string[] = [];
  let from: [number, number] = [0, 0];
  const context = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    fillRect(left: number, top: number, width: number) {
      if (this.fillStyle === tileColours(false).park) parks.push(`${(left + x * 256).toFixed(2)},${(top + y * 256).toFixed(2)},${width.toFixed(2)}`);
    },
    beginPath() {},
    moveTo(px: number, py: number) {
      from = [px, py];
    },
    lineTo(px: number) {
      // A vertical line keeps its x from moveTo to lineTo; a horizontal one runs from 0 to 256.
      const vertical = px === from[0];
      // Main roads share the light palette's white with streets, so they are noted too, after the
      // streets; their casing has another colour and is not.
      if (this.strokeStyle === tileColours(false).street) lines.push(vertical ? `x=${(from[0] + x * 256).toFixed(2)}` : `y=${(from[1] + y * 256).toFixed(2)}`);
    },
    stroke() {},
  };
  drawTile(context as unknown as CanvasRenderingContext2D, x, y, z, tileColours(false));
  return { lines, parks };
}

describe('drawn tiles', () => {
  it('neighbouring tiles draw the streets and parks on their shared edge at the same world place', () => {
    const left = drawn(60290, 39340, 16);
    const right = drawn(60291, 39340, 16);
    const edge = (60291 * 256).toFixed(2);
    // Equality is allowed because a street lies right on this edge: 60291 × 256 = 214368 × 72 =
    // 15434496.
    expect(left.lines.filter((line) => line.startsWith('x=')).every((line) => Number(line.slice(2)) <= Number(edge))).toBe(true);
    const shared = left.lines.filter((line) => line.startsWith('y='));
    expect(right.lines.filter((line) => line.startsWith('y='))).toEqual(shared);
    const overlap = (parks: string[]) => parks.filter((park) => Number(park.split(',')[0]) < Number(edge) && Number(park.split(',')[0]) + 72 > Number(edge));
    expect(overlap(right.parks)).toEqual(overlap(left.parks));
  });

  it('a street lies every 72 pixels at zoom 16 and every 144 at zoom 17', () => {
    const spacing = (z: number) => {
      const xs = drawn(0, 0, z).lines.filter((line) => line.startsWith('x=')).map((line) => Number(line.slice(2)));
      return xs[1] - xs[0];
    };
    // Streets are stroked before roads, so the first two x values are streets: 0 and 72 at zoom
    // 16, 0 and 144 once the scale doubles.
    expect([spacing(16), spacing(17)]).toEqual([72, 144]);
  });
});
