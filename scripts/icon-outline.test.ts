// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { outlineData, parsePath, readIconSvg, type Pt } from './icon-outline';

/** Non-zero winding test of points against the polygons of a path made of straight lines only. */
function painter(d: string): (x: number, y: number) => boolean {
  // Only the end point of each segment is kept, so a curve would be tested as its chord. The
  // closing edge is not stored; the modulo below supplies it.
  const polys = parsePath(d).map((sp) => [sp.start, ...sp.segs.map((s) => s.to)]);
  return (x, y) => {
    let w = 0;
    for (const poly of polys) {
      for (let i = 0; i < poly.length; i++) {
        const a = poly[i] as Pt;
        const b = poly[(i + 1) % poly.length] as Pt;
        // The sign of this cross product tells on which side of the edge a to b the point lies; an
        // edge counts only if it passes on one given side of the point.
        const side = (b.x - a.x) * (y - a.y) - (x - a.x) * (b.y - a.y);
        // One end of the height range is included and the other is not, so a vertex exactly at
        // height y is counted for one of its two edges and not twice.
        if (a.y <= y && b.y > y && side > 0) w++;
        if (a.y > y && b.y <= y && side < 0) w--;
      }
    }
    return w !== 0;
  };
}

/** The path as closely spaced points (curves sampled finely, independent of the outline code). */
function densePoints(d: string): Pt[] {
  const out: Pt[] = [];
  for (const sp of parsePath(d)) {
    let cur = sp.start;
    out.push(cur);
    for (const s of sp.segs) {
      for (let k = 1; k <= 100; k++) {
        const t = k / 100;
        const u = 1 - t;
        if (s.kind === 'L') out.push({ x: cur.x + (s.to.x - cur.x) * t, y: cur.y + (s.to.y - cur.y) * t });
        else
          out.push({
            x: u * u * u * cur.x + 3 * u * u * t * s.c1.x + 3 * u * t * t * s.c2.x + t * t * t * s.to.x,
            y: u * u * u * cur.y + 3 * u * u * t * s.c1.y + 3 * u * t * t * s.c2.y + t * t * t * s.to.y,
          });
      }
      cur = s.to;
    }
    // Z adds no segment of its own, so the closing line is added by returning to the start.
    if (sp.closed) out.push(sp.start);
  }
  return out;
}

/**
 * Joins all neighbouring points, so a list from densePoints must come from a single subpath; with
 * two, the jump between them would count as part of the line.
 */
function distanceToPolyline(line: Pt[], p: Pt): number {
  let best = Infinity;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1] as Pt;
    const b = line[i] as Pt;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const l2 = dx * dx + dy * dy;
    // Clamping to 0..1 keeps the nearest point on the segment rather than on its endless line; a
    // zero-length segment is measured from its one point.
    const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / l2));
    best = Math.min(best, Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy));
  }
  return best;
}

const icon = (body: string): string =>
  outlineData(
    readIconSvg(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`, 'test'),
  );
const painted = (d: string, x: number, y: number): boolean => painter(d)(x, y);

describe('stroke outlines', () => {
  it.each([
    // [cap, point, painted]
    ['round', [256, 256], true],
    ['round', [256, 271], true],
    ['round', [256, 274], false],
    ['round', [87, 256], true],
    ['round', [81, 256], false],
    ['round', [88, 268], false], // the round cap leaves the corner of the square empty
    ['butt', [95, 256], false],
    ['butt', [101, 270], true],
    ['square', [86, 270], true],
    ['square', [82, 256], false],
  ] as const)('a %s-capped line paints %j: %s', (cap, [x, y], expected) => {
    // Half the width is 16, so the line covers y 240 to 272. Round and square caps reach x 84, a
    // butt end stops at 100. Point 88,268 is about 17 from the end at 100,256, just outside the
    // round cap.
    const d = icon(
      `<path d="M100 256H412" fill="none" stroke="#000" stroke-linecap="${cap}" stroke-width="32"/>`,
    );
    expect(painted(d, x, y)).toBe(expected);
  });

  it('turns a stroked circle into a ring, and a circle thinner than its stroke into a disc', () => {
    // Radius 100 with half width 16 paints distances 84 to 116 from the centre: 370 is 114 away,
    // 375 is 119.
    const ring = icon('<circle cx="256" cy="256" r="100" fill="none" stroke="#000" stroke-width="32"/>');
    expect(painted(ring, 256, 256)).toBe(false);
    expect(painted(ring, 356, 256)).toBe(true);
    expect(painted(ring, 256, 370)).toBe(true);
    expect(painted(ring, 256, 375)).toBe(false);
    // The inner radius is 16 - 16 = 0, so no hole is cut, and the disc reaches 32 from the centre.
    const dot = icon('<circle cx="80" cy="144" r="16" fill="none" stroke="#000" stroke-width="32"/>');
    expect(painted(dot, 80, 144)).toBe(true);
    expect(painted(dot, 80, 175)).toBe(true);
  });

  it('leaves the inside of a smooth closed path empty', () => {
    // Its curves meet without a bend, so no vertex needs a join piece and strokePolyline returns
    // an outer contour and a hole.
    const d = icon(
      '<path d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z" fill="none" stroke="#000" stroke-width="32"/>',
    );
    expect(painted(d, 256, 256)).toBe(false);
    expect(painted(d, 448, 256)).toBe(true);
    expect(painted(d, 256, 64)).toBe(true);
  });

  // With round caps and joins a stroke paints exactly the points within half its width of the path.
  it.each([
    ['a bend tighter than the stroke', 'M150 300V256a8 8 0 0 1 16 0v44', 32],
    ['a gentle bend under a wide stroke', 'M150 300V256a30 30 0 0 1 60 0v44', 80],
    ['an S curve', 'M100 300C100 100 250 100 250 250S400 400 400 200', 60],
    ['a small closed loop', 'M240 256a16 16 0 1 0 32 0a16 16 0 1 0-32 0Z', 40],
    ['a zigzag', 'M100 100L140 300L180 100L220 300', 24],
  ])('paints what a round stroke covers: %s', (_label, d, width) => {
    const out = icon(
      `<path d="${d}" fill="none" stroke="#000" stroke-linecap="round" stroke-linejoin="round" stroke-width="${width}"/>`,
    );
    // The expected result is measured from these points, not from the polygons, so an error in the
    // stroking code cannot hide itself.
    const line = densePoints(d);
    const isPainted = painter(out);
    const xs = line.map((p) => p.x);
    const ys = line.map((p) => p.y);
    const mistakes: string[] = [];
    // The grid reaches a full width beyond the path, twice as far as the stroke does, so paint
    // spilling outside is caught too.
    for (let x = Math.min(...xs) - width; x < Math.max(...xs) + width; x += 3) {
      for (let y = Math.min(...ys) - width; y < Math.max(...ys) + width; y += 3) {
        const dist = distanceToPolyline(line, { x, y }) - width / 2;
        if (Math.abs(dist) < 1) continue; // too close to the edge to judge
        // A negative distance means the point is under the stroke. Mismatches are collected, so a
        // failure lists every wrong point at once.
        if (isPainted(x, y) !== dist < 0) mistakes.push(`${x},${y}`);
      }
    }
    expect(mistakes).toEqual([]);
  });

  it.each([
    ['miter', true],
    ['bevel', false],
    ['round', false],
  ])('fills the outer corner of a right-angle %s join: %s', (join, cornerPainted) => {
    // Half the width is 20, so the mitre tip is at 80,80. The bevel edge runs from 80,100 to
    // 100,80, which leaves out 83,83 but covers 95,95. A round join reaches 20, and 83,83 is about
    // 24 away.
    const d = icon(
      `<path d="M100 300V100H300" fill="none" stroke="#000" stroke-linejoin="${join}" stroke-width="40"/>`,
    );
    expect(painted(d, 83, 83)).toBe(cornerPainted);
    expect(painted(d, 100, 100)).toBe(true);
    expect(painted(d, 95, 95)).toBe(true);
  });

  it('keeps a stroke that crosses a fill painted, whichever way the fill was drawn', () => {
    // The two squares run in opposite directions. If the stroke did not follow the fill's
    // direction, the windings would cancel to 0 at 250,250 and leave a gap there.
    for (const square of ['M200 200H300V300H200Z', 'M200 200V300H300V200Z']) {
      const d = icon(
        `<path d="${square}"/><path d="M150 250H350" fill="none" stroke="#000" stroke-width="20"/>`,
      );
      expect(painted(d, 250, 250)).toBe(true);
      expect(painted(d, 250, 220)).toBe(true);
      expect(painted(d, 160, 250)).toBe(true);
      expect(painted(d, 160, 270)).toBe(false);
    }
  });

  it('refuses what it cannot convert faithfully', () => {
    expect(() => icon('<path d="M0 0H10V10Z" transform="rotate(45)"/>')).toThrow(/transform/);
    expect(() => icon('<path d="M0 0H10V10Z" fill-rule="evenodd"/>')).toThrow(/even-odd/);
    expect(() => icon('<line x1="0" y1="0" x2="10" y2="10" stroke="#000"/>')).toThrow(/line/);
    expect(() => readIconSvg('<svg viewBox="0 0 24 24"><path d="M0 0H1V1Z"/></svg>', 'small')).toThrow(
      /view box/,
    );
  });
});

describe('parsePath', () => {
  it('reads relative, implicit, smooth and arc commands', () => {
    // The second pair after m is an implied relative line, hence 20,20. The arc becomes two
    // quarter turns, so the smooth curve is the third segment.
    const [a, b] = parsePath('m10 20 10 0h5v5H10zM100 100a50 50 0 0 1 100 0s50 50 100 0');
    expect(a?.closed).toBe(true);
    expect(a?.segs.map((s) => s.to)).toEqual([
      { x: 20, y: 20 },
      { x: 25, y: 20 },
      { x: 25, y: 25 },
      { x: 10, y: 25 },
    ]);
    // The half-turn arc ends exactly where it was asked to, through the top of its circle.
    const arcEnd = b?.segs[1]?.to;
    expect(arcEnd).toEqual({ x: 200, y: 100 });
    expect(b?.segs[0]?.to.x).toBeCloseTo(150);
    expect(b?.segs[0]?.to.y).toBeCloseTo(50);
    const smooth = b?.segs[2];
    expect(smooth?.kind).toBe('C');
    expect(smooth?.to).toEqual({ x: 300, y: 100 });
  });

  it('reads arc flags written without separators', () => {
    // After the rotation 0, the text 0110 holds the flags 0 and 1 and then the number 10.
    const [p] = parsePath('M0 0a10 10 0 0110 10');
    expect(p?.segs[p.segs.length - 1]?.to).toEqual({ x: 10, y: 10 });
  });
});
