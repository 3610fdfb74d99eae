/**
 * Turns an icon SVG (flat list of path, circle, ellipse and rect elements, as Ionicons ships them)
 * into a single filled outline, as a font glyph needs: font glyphs have no strokes, so every
 * stroked element is replaced by polygons that cover what the stroke paints.
 *
 * The polygons of one stroke may overlap one another and the filled parts of the icon. Font
 * rasterisers fill with the non-zero winding rule, so overlapping contours of the same direction
 * simply add up; every "solid" contour is therefore turned to the direction of the icon's largest
 * filled contour, and every "hole" contour (the inside of a stroked ring) the other way.
 */

export interface Pt {
  x: number;
  y: number;
}

/**
 * A segment does not hold its start: that is the end of the segment before it, or the start of the
 * subpath for the first one.
 */
type Seg = { kind: 'L'; to: Pt } | { kind: 'C'; c1: Pt; c2: Pt; to: Pt };

interface SubPath {
  start: Pt;
  segs: Seg[];
  /**
   * Set by Z without adding a segment, so code that walks segs must supply the closing line
   * itself.
   */
  closed: boolean;
}

interface StrokeStyle {
  width: number;
  cap: 'butt' | 'round' | 'square';
  join: 'miter' | 'round' | 'bevel';
  miterLimit: number;
}

interface Contour {
  /**
   * The last point joins back to the first without being repeated. The points may run either way
   * round; outlineData sets the direction.
   */
  pts: Pt[];
  hole: boolean;
}

/** Largest distance allowed between a curve and the polygon standing in for it (SVG units). */
const TOLERANCE = 0.2;
/** Turns up to this angle are drawn by mitring the offset lines instead of a separate join piece. */
const MAX_SMOOTH_TURN = (15 * Math.PI) / 180;
/** A circle's cubic control distance for a quarter turn. */
const KAPPA = 0.5522847498307936;

const pt = (x: number, y: number): Pt => ({ x, y });
const add = (a: Pt, b: Pt): Pt => pt(a.x + b.x, a.y + b.y);
const sub = (a: Pt, b: Pt): Pt => pt(a.x - b.x, a.y - b.y);
const mul = (a: Pt, k: number): Pt => pt(a.x * k, a.y * k);
const dist = (a: Pt, b: Pt): number => Math.hypot(a.x - b.x, a.y - b.y);

// ---------------------------------------------------------------------------------------------
// Path data parsing

const NUMBER = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;

/**
 * Walks the text once with a shared position i. The helpers read at i and move it on, so the order
 * of their calls is the order of the arguments in the path data.
 */
export function parsePath(d: string): SubPath[] {
  const paths: SubPath[] = [];
  let i = 0;
  let current: SubPath | null = null;
  let cur = pt(0, 0);
  let start = pt(0, 0);
  let lastCubic: Pt | null = null;
  let lastQuad: Pt | null = null;
  let command = '';

  const skip = (): void => {
    while (i < d.length && /[\s,]/.test(d[i] as string)) i++;
  };
  const num = (): number => {
    skip();
    // NUMBER is sticky and matches only at this index, so text that is not a number here throws
    // instead of being skipped. It also splits numbers without separators: 10-5 gives 10, then -5.
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(d);
    if (!m) throw new Error(`bad path data at ${i}: ${d.slice(i, i + 20)}`);
    i = NUMBER.lastIndex;
    return Number(m[0]);
  };
  const flag = (): boolean => {
    skip();
    // Takes exactly one character, because arc flags may be run together with what follows; num
    // would read 0110 as one number.
    const c = d[i++];
    if (c !== '0' && c !== '1') throw new Error(`bad arc flag at ${i - 1}`);
    return c === '1';
  };
  const point = (relative: boolean): Pt => {
    const x = num();
    const y = num();
    // cur moves only when a segment is pushed, so all control points of one relative command are
    // measured from the same start.
    return relative ? pt(cur.x + x, cur.y + y) : pt(x, y);
  };
  const push = (seg: Seg): void => {
    // Drawing on after Z without a new move begins another subpath at the point Z returned to.
    if (!current || current.closed) {
      current = { start: cur, segs: [], closed: false };
      paths.push(current);
    }
    current.segs.push(seg);
    cur = seg.to;
  };

  skip();
  while (i < d.length) {
    const c = d[i] as string;
    if (/[a-zA-Z]/.test(c)) {
      command = c;
      i++;
    } else if (!command) {
      throw new Error(`path data must start with a command: ${d.slice(0, 20)}`);
    } else if (command === 'M') {
      // Further pairs after a move are lines: m10 20 10 0 moves to 10,20 and then draws to 20,20.
      command = 'L';
    } else if (command === 'm') {
      command = 'l';
    }
    const rel = command === command.toLowerCase();
    const kind = command.toUpperCase();
    // Both stay null unless this command sets them, so a smooth command following a different kind
    // finds nothing to mirror and uses the current point.
    let cubic: Pt | null = null;
    let quad: Pt | null = null;
    switch (kind) {
      case 'M':
        cur = point(rel);
        start = cur;
        current = { start: cur, segs: [], closed: false };
        paths.push(current);
        break;
      case 'L':
        push({ kind: 'L', to: point(rel) });
        break;
      case 'H':
        push({ kind: 'L', to: pt(rel ? cur.x + num() : num(), cur.y) });
        break;
      case 'V':
        push({ kind: 'L', to: pt(cur.x, rel ? cur.y + num() : num()) });
        break;
      case 'C': {
        const c1 = point(rel);
        const c2 = point(rel);
        push({ kind: 'C', c1, c2, to: point(rel) });
        cubic = c2;
        break;
      }
      case 'S': {
        // Mirrors the last control point in the current point: at 256,64 with the last control at
        // 362,64 this gives 150,64, so the curve goes on without a bend.
        const c1 = lastCubic ? sub(mul(cur, 2), lastCubic) : cur;
        const c2 = point(rel);
        push({ kind: 'C', c1, c2, to: point(rel) });
        cubic = c2;
        break;
      }
      case 'Q':
      case 'T': {
        const from = cur;
        // T has no control point in the text and mirrors the previous one. This must be settled
        // before the end point is read, since Q stores its control point first.
        const q: Pt = kind === 'Q' ? point(rel) : lastQuad ? sub(mul(cur, 2), lastQuad) : cur;
        const to = point(rel);
        // A quadratic curve is exactly a cubic whose control points lie two thirds of the way from
        // each end to the quadratic's control point.
        push({ kind: 'C', c1: add(from, mul(sub(q, from), 2 / 3)), c2: add(to, mul(sub(q, to), 2 / 3)), to });
        quad = q;
        break;
      }
      case 'A': {
        const rx = num();
        const ry = num();
        const rotation = num();
        const large = flag();
        const sweep = flag();
        const to = point(rel);
        for (const seg of arcToSegments(cur, rx, ry, rotation, large, sweep, to)) push(seg);
        break;
      }
      case 'Z':
        if (current) current.closed = true;
        // Z returns to the start of the subpath, so a relative move after it is measured from
        // there.
        cur = start;
        break;
      default:
        throw new Error(`unsupported path command ${command}`);
    }
    lastCubic = cubic;
    lastQuad = quad;
    skip();
  }
  // A lone move paints nothing; a zero-length closed path still paints its caps.
  return paths.filter((p) => p.segs.length > 0 || p.closed);
}

/** Elliptical arc (SVG endpoint form) as cubic pieces of at most a quarter turn. */
function arcToSegments(
  p0: Pt,
  rxIn: number,
  ryIn: number,
  rotationDeg: number,
  large: boolean,
  sweep: boolean,
  p1: Pt,
): Seg[] {
  // An arc between equal points draws nothing, and one with a zero radius is a straight line. Both
  // cases would otherwise divide by zero further down.
  if (dist(p0, p1) < 1e-9) return [];
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx < 1e-9 || ry < 1e-9) return [{ kind: 'L', to: p1 }];
  const phi = (rotationDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (p0.x - p1.x) / 2;
  const dy = (p0.y - p1.y) / 2;
  // Half the chord, turned into the ellipse's own axes, where the centre can be found without the
  // rotation.
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  // Above 1 the radii are too small to span both points, so both grow by the same factor until
  // they just reach: radius 25 over a chord of 100 gives lambda 4 and radius 50.
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  // Two centres fit the same radii and end points; the flags choose the sign. The clamp to 0 stops
  // a tiny negative rounding result from turning the root into NaN.
  const coef = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (coef * rx * y1) / ry;
  const cyp = (-coef * ry * x1) / rx;
  const cx = cos * cxp - sin * cyp + (p0.x + p1.x) / 2;
  const cy = sin * cxp + cos * cyp + (p0.y + p1.y) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number): number =>
    Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const theta1 = angle(1, 0, (x1 - cxp) / rx, (y1 - cyp) / ry);
  let delta = angle((x1 - cxp) / rx, (y1 - cyp) / ry, (-x1 - cxp) / rx, (-y1 - cyp) / ry);
  // The angle comes back between -π and π, so a full turn is added or taken off when its sign
  // disagrees with the sweep flag.
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;

  const map = (ux: number, uy: number): Pt =>
    pt(cx + rx * ux * cos - ry * uy * sin, cy + rx * ux * sin + ry * uy * cos);
  // The small subtraction keeps rounding from splitting an exact quarter turn in two. A half turn
  // gives 2 pieces.
  const pieces = Math.max(1, Math.ceil(Math.abs(delta) / (Math.PI / 2) - 1e-9));
  const step = delta / pieces;
  // Control point distance, on a unit circle, for a piece turning by step; its sign follows the
  // step, so it works in both directions.
  const t = (4 / 3) * Math.tan(step / 4);
  const segs: Seg[] = [];
  for (let k = 0; k < pieces; k++) {
    const a = theta1 + k * step;
    const b = a + step;
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    const cb = Math.cos(b);
    const sb = Math.sin(b);
    // The controls lie on the tangents at both ends. The last piece ends at p1 itself rather than
    // a computed point, so rounding cannot shift what follows the arc.
    segs.push({
      kind: 'C',
      c1: map(ca - t * sa, sa + t * ca),
      c2: map(cb + t * sb, sb - t * cb),
      to: k === pieces - 1 ? p1 : map(cb, sb),
    });
  }
  return segs;
}

// ---------------------------------------------------------------------------------------------
// Basic shapes

function ellipsePath(cx: number, cy: number, rx: number, ry: number): SubPath {
  // Distance of the control points from the ends of each quarter. The path starts at the right and
  // goes on through the largest y, the same direction as rectPath.
  const kx = rx * KAPPA;
  const ky = ry * KAPPA;
  return {
    start: pt(cx + rx, cy),
    closed: true,
    segs: [
      { kind: 'C', c1: pt(cx + rx, cy + ky), c2: pt(cx + kx, cy + ry), to: pt(cx, cy + ry) },
      { kind: 'C', c1: pt(cx - kx, cy + ry), c2: pt(cx - rx, cy + ky), to: pt(cx - rx, cy) },
      { kind: 'C', c1: pt(cx - rx, cy - ky), c2: pt(cx - kx, cy - ry), to: pt(cx, cy - ry) },
      { kind: 'C', c1: pt(cx + kx, cy - ry), c2: pt(cx + rx, cy - ky), to: pt(cx + rx, cy) },
    ],
  };
}

function rectPath(x: number, y: number, w: number, h: number, rxIn?: number, ryIn?: number): SubPath {
  // A missing radius takes the value of the other, and each is then held to half its side: rx 20
  // alone on a rectangle 30 wide and 60 high gives radii 15 and 20.
  let rx = rxIn ?? ryIn ?? 0;
  let ry = ryIn ?? rxIn ?? 0;
  rx = Math.min(Math.max(rx, 0), w / 2);
  ry = Math.min(Math.max(ry, 0), h / 2);
  // Measured from the rectangle's corner, not from the centre of the rounding, hence 1 - KAPPA.
  const kx = rx * (1 - KAPPA);
  const ky = ry * (1 - KAPPA);
  const segs: Seg[] = [];
  const line = (px: number, py: number): void => {
    segs.push({ kind: 'L', to: pt(px, py) });
  };
  const corner = (c1x: number, c1y: number, c2x: number, c2y: number, px: number, py: number): void => {
    if (rx > 0 && ry > 0) segs.push({ kind: 'C', c1: pt(c1x, c1y), c2: pt(c2x, c2y), to: pt(px, py) });
  };
  // With zero radii the corner calls add nothing and the four lines alone form the rectangle, the
  // last one ending on the start point.
  line(x + w - rx, y);
  corner(x + w - kx, y, x + w, y + ky, x + w, y + ry);
  line(x + w, y + h - ry);
  corner(x + w, y + h - ky, x + w - kx, y + h, x + w - rx, y + h);
  line(x + rx, y + h);
  corner(x + kx, y + h, x, y + h - ky, x, y + h - ry);
  line(x, y + ry);
  corner(x, y + ky, x + kx, y, x + rx, y);
  return { start: pt(x + rx, y), segs, closed: true };
}

// ---------------------------------------------------------------------------------------------
// Flattening

interface Polyline {
  pts: Pt[];
  /** true where the point ends a segment of the source path (a real corner may be there) */
  corner: boolean[];
  closed: boolean;
}

function flatten(sp: SubPath): Polyline {
  const pts: Pt[] = [sp.start];
  const corner: boolean[] = [true];
  let cur = sp.start;
  for (const seg of sp.segs) {
    if (seg.kind === 'C') {
      // Wang's bound on the pieces a cubic needs to stay within the tolerance.
      const ddx = Math.max(
        Math.abs(cur.x - 2 * seg.c1.x + seg.c2.x),
        Math.abs(seg.c1.x - 2 * seg.c2.x + seg.to.x),
      );
      const ddy = Math.max(
        Math.abs(cur.y - 2 * seg.c1.y + seg.c2.y),
        Math.abs(seg.c1.y - 2 * seg.c2.y + seg.to.y),
      );
      const n = Math.min(256, Math.max(1, Math.ceil(Math.sqrt((0.75 * Math.hypot(ddx, ddy)) / TOLERANCE))));
      // Only the inner points are added here; the end point follows below with its corner mark. A
      // quarter circle of radius 100 gets 16 pieces, so 15 inner points.
      for (let k = 1; k < n; k++) {
        const t = k / n;
        const u = 1 - t;
        pts.push(
          pt(
            u * u * u * cur.x + 3 * u * u * t * seg.c1.x + 3 * u * t * t * seg.c2.x + t * t * t * seg.to.x,
            u * u * u * cur.y + 3 * u * u * t * seg.c1.y + 3 * u * t * t * seg.c2.y + t * t * t * seg.to.y,
          ),
        );
        corner.push(false);
      }
    }
    pts.push(seg.to);
    corner.push(true);
    cur = seg.to;
  }
  // Drop repeated points; a dropped point passes its corner mark on.
  const outPts: Pt[] = [];
  const outCorner: boolean[] = [];
  pts.forEach((p, k) => {
    const last = outPts[outPts.length - 1];
    // strokePolyline divides by the distance between neighbours, so points this close must not
    // both remain.
    if (last && dist(last, p) < 1e-6) {
      outCorner[outCorner.length - 1] ||= corner[k] as boolean;
      return;
    }
    outPts.push(p);
    outCorner.push(corner[k] as boolean);
  });
  // A path drawn back to its start before Z would otherwise have a closing edge of zero length.
  if (sp.closed && outPts.length > 1 && dist(outPts[0] as Pt, outPts[outPts.length - 1] as Pt) < 1e-6) {
    outPts.pop();
    outCorner.pop();
    outCorner[0] = true;
  }
  return { pts: outPts, corner: outCorner, closed: sp.closed };
}

// ---------------------------------------------------------------------------------------------
// Stroking

function circlePolygon(c: Pt, r: number): Pt[] {
  // Enough sides to keep the gap between a side and the circle near TOLERANCE, and at least 12:
  // radius 16 gives 20. The clamp to -1 keeps acos defined for very small radii.
  const n = Math.max(12, Math.ceil(Math.PI / Math.acos(Math.max(-1, 1 - TOLERANCE / r))));
  const out: Pt[] = [];
  // Vertices sit slightly outside the circle so the polygon's edges do not fall inside it.
  const rv = r / Math.cos(Math.PI / n);
  for (let k = 0; k < n; k++) {
    const a = (2 * Math.PI * k) / n;
    out.push(pt(c.x + rv * Math.cos(a), c.y + rv * Math.sin(a)));
  }
  return out;
}

/**
 * Covers the stroke with overlapping pieces: a join piece at each break vertex, one band for each
 * run between breaks, and the caps. A closed curve without breaks becomes a ring instead. Expects
 * points from flatten, with no neighbours repeated.
 */
function strokePolyline(pl: Polyline, st: StrokeStyle): Contour[] {
  const hw = st.width / 2;
  const pts = pl.pts;
  const n = pts.length;
  const out: Contour[] = [];
  const solid = (p: Pt[]): void => {
    out.push({ pts: p, hole: false });
  };

  if (n === 1) {
    // A zero-length path paints only its caps.
    const p = pts[0] as Pt;
    if (st.cap === 'round') solid(circlePolygon(p, hw));
    if (st.cap === 'square')
      solid([pt(p.x - hw, p.y - hw), pt(p.x + hw, p.y - hw), pt(p.x + hw, p.y + hw), pt(p.x - hw, p.y + hw)]);
    return out;
  }
  // A closed path with fewer than three distinct points has no inside, so it is handled as an open
  // line with caps.
  const closed = pl.closed && n >= 3;
  const segCount = closed ? n : n - 1;
  const dir: Pt[] = [];
  const nrm: Pt[] = [];
  const len: number[] = [];
  for (let s = 0; s < segCount; s++) {
    const a = pts[s] as Pt;
    const b = pts[(s + 1) % n] as Pt;
    const l = dist(a, b);
    const d = mul(sub(b, a), 1 / l);
    dir.push(d);
    // The direction turned by a quarter. All offsets are this normal times plus or minus half the
    // width.
    nrm.push(pt(-d.y, d.x));
    len.push(l);
  }

  // Vertices where the offset lines cannot simply be mitred get a join piece of their own.
  const isBreak: boolean[] = new Array<boolean>(n).fill(false);
  // The ends of an open path get caps, not joins, so they are left out. In a closed path vertex 0
  // has the last segment before it.
  for (let v = closed ? 0 : 1; v < (closed ? n : n - 1); v++) {
    const s0 = (v - 1 + segCount) % segCount;
    const s1 = v % segCount;
    const d0 = dir[s0] as Pt;
    const d1 = dir[s1] as Pt;
    const cross = d0.x * d1.y - d0.y * d1.x;
    const turn = Math.abs(Math.atan2(cross, d0.x * d1.x + d0.y * d1.y));
    // Past this the inner offset line would fold back over itself.
    const folds =
      hw * Math.tan(Math.min(turn, 3.1) / 2) > 0.45 * Math.min(len[s0] as number, len[s1] as number);
    // Mitring shortens the inner line by hw * tan(turn / 2) at a vertex. With hw 16 and a 10
    // degree turn that is 1.4, so a neighbouring segment shorter than about 3.1 forces a break
    // even though the turn is gentle.
    if (turn <= MAX_SMOOTH_TURN && !folds) continue;
    isBreak[v] = true;
    const p = pts[v] as Pt;
    // A positive cross product means the path bends towards its normal, so the outer side, where a
    // wedge stays open, is the opposite one.
    const side = cross > 0 ? -1 : 1;
    const o0 = add(p, mul(nrm[s0] as Pt, side * hw));
    const o1 = add(p, mul(nrm[s1] as Pt, side * hw));
    // A point from inside a flattened curve is no real corner, so the stroke's own join style
    // would leave spikes or flats there.
    const join = pl.corner[v] ? st.join : 'round';
    if (join === 'round') {
      solid(circlePolygon(p, hw));
    } else if (join === 'miter' && turn < Math.PI - 1e-6 && 1 / Math.cos(turn / 2) <= st.miterLimit) {
      const bis = add(nrm[s0] as Pt, nrm[s1] as Pt);
      // The tip lies hw / cos(turn / 2) from the vertex: with hw 20 and a right angle, 28.3 along
      // the diagonal, which is 20 on each axis.
      const tip = add(p, mul(bis, (side * hw) / Math.hypot(bis.x, bis.y) / Math.cos(turn / 2)));
      solid([p, o0, tip, o1]);
    } else {
      // Also the result for a mitre beyond its limit or a path that doubles straight back, where
      // the tip would be very far away.
      solid([p, o0, o1]);
    }
  }

  // With one segment this is its plain normal offset. With two it lies along their bisector,
  // scaled so that it is still hw away from both lines. Used with two only at vertices that are
  // not breaks, where the bisector is far from zero.
  const offset = (s0: number | null, s1: number | null): Pt => {
    if (s0 === null || s1 === null) return mul(nrm[(s0 ?? s1) as number] as Pt, hw);
    const bis = add(nrm[s0] as Pt, nrm[s1] as Pt);
    const k = hw / (bis.x * (nrm[s0] as Pt).x + bis.y * (nrm[s0] as Pt).y);
    return mul(bis, k);
  };

  if (closed && !isBreak.includes(true)) {
    // A smooth closed curve is a ring: its two offset lines, the inner one a hole.
    const left: Pt[] = [];
    const right: Pt[] = [];
    for (let v = 0; v < n; v++) {
      const o = offset((v - 1 + n) % n, v);
      left.push(add(pts[v] as Pt, o));
      right.push(sub(pts[v] as Pt, o));
    }
    // Which side is outer depends on the direction the path was drawn in, so the areas decide.
    const leftOuter = Math.abs(signedArea(left)) >= Math.abs(signedArea(right));
    out.push({ pts: leftOuter ? left : right, hole: false });
    out.push({ pts: leftOuter ? right : left, hole: true });
    return out;
  }

  // Vertex order to walk: an open path from end to end, a closed one from break to break around.
  const order: number[] = [];
  if (closed) {
    const first = isBreak.indexOf(true);
    // Runs to n inclusive so that the first break comes again at the end and the last run is
    // closed: n 4 with first 1 gives 1, 2, 3, 0, 1.
    for (let k = 0; k <= n; k++) order.push((first + k) % n);
  } else {
    for (let k = 0; k < n; k++) order.push(k);
  }
  const segAfter = (k: number): number => order[k] as number; // segment from order[k] to order[k+1]
  let runStart = 0;
  for (let k = 1; k < order.length; k++) {
    // A run ends at a break or at the last vertex. The break vertex also starts the next run, so
    // both bands end square there and the join piece fills the wedge between them.
    if (k < order.length - 1 && !isBreak[order[k] as number]) continue;
    const left: Pt[] = [];
    const right: Pt[] = [];
    for (let j = runStart; j <= k; j++) {
      const v = order[j] as number;
      let p = pts[v] as Pt;
      const s0 = j > runStart ? segAfter(j - 1) : null;
      const s1 = j < k ? segAfter(j) : null;
      // A square cap is the band itself made longer by hw at each end: a line from 100 to 412 with
      // hw 16 paints from 84 to 428.
      if (!closed && st.cap === 'square') {
        if (v === 0) p = sub(p, mul(dir[0] as Pt, hw));
        if (v === n - 1) p = add(p, mul(dir[segCount - 1] as Pt, hw));
      }
      const o = offset(s0, s1);
      left.push(add(p, o));
      right.push(sub(p, o));
    }
    // Out along one side and back along the other, which makes one closed polygon.
    solid([...left, ...right.reverse()]);
    runStart = k;
  }
  if (!closed && st.cap === 'round') {
    solid(circlePolygon(pts[0] as Pt, hw));
    solid(circlePolygon(pts[n - 1] as Pt, hw));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Icon conversion

function signedArea(p: Pt[]): number {
  // Shoelace sum. With y pointing down, a positive area is clockwise on screen: the square M200
  // 200H300V300H200Z gives 10000.
  let a = 0;
  for (let k = 0; k < p.length; k++) {
    const u = p[k] as Pt;
    const w = p[(k + 1) % p.length] as Pt;
    a += u.x * w.y - w.x * u.y;
  }
  return a / 2;
}

const fmt = (v: number): string => String(Math.round(v * 1000) / 1000);

function subPathData(sp: SubPath): string {
  let d = `M${fmt(sp.start.x)} ${fmt(sp.start.y)}`;
  for (const s of sp.segs) {
    d +=
      s.kind === 'L'
        ? `L${fmt(s.to.x)} ${fmt(s.to.y)}`
        : `C${fmt(s.c1.x)} ${fmt(s.c1.y)} ${fmt(s.c2.x)} ${fmt(s.c2.y)} ${fmt(s.to.x)} ${fmt(s.to.y)}`;
  }
  // Open subpaths are closed too, since filling closes them anyway and a glyph contour has no open
  // ends.
  return d + 'Z';
}

function polygonData(p: Pt[]): string {
  return p.map((q, k) => `${k === 0 ? 'M' : 'L'}${fmt(q.x)} ${fmt(q.y)}`).join('') + 'Z';
}

interface IconShape {
  fill: SubPath[];
  /**
   * The circle is kept beside its path because outlineData builds its ring straight from centre
   * and radius, without flattening curves.
   */
  stroke: { paths: SubPath[]; style: StrokeStyle; circle?: { c: Pt; r: number } }[];
}

/** The filled outline of an icon as one path data text (non-zero fill rule). */
export function outlineData(icon: IconShape): string {
  let biggest = 0;
  for (const sp of icon.fill) {
    // Flattened only to measure the area; the fill itself is written out with its curves.
    const a = signedArea(flatten(sp).pts);
    if (Math.abs(a) > Math.abs(biggest)) biggest = a;
  }
  // An icon without fills takes the positive direction. Any choice works there, as long as solids
  // and holes differ.
  const solidSign = biggest < 0 ? -1 : 1;

  const contours: Contour[] = [];
  for (const s of icon.stroke) {
    const hw = s.style.width / 2;
    if (s.circle) {
      // A stroked circle is exactly a ring (a disc when the stroke reaches the centre).
      contours.push({ pts: circlePolygon(s.circle.c, s.circle.r + hw), hole: false });
      // A smaller inner radius would leave a speck no larger than the allowed error, so the hole
      // is left out and the ring becomes a disc.
      if (s.circle.r - hw > TOLERANCE)
        contours.push({ pts: circlePolygon(s.circle.c, s.circle.r - hw), hole: true });
      continue;
    }
    for (const sp of s.paths) contours.push(...strokePolyline(flatten(sp), s.style));
  }

  // Fills keep the direction they were drawn in, because their own holes depend on it. Only stroke
  // contours are turned to match.
  const parts = icon.fill.map(subPathData);
  for (const c of contours) {
    const want = c.hole ? -solidSign : solidSign;
    // Reverses a copy, so the contour's own points stay in their order.
    const pts = Math.sign(signedArea(c.pts)) === want ? c.pts : [...c.pts].reverse();
    parts.push(polygonData(pts));
  }
  return parts.join('');
}

// ---------------------------------------------------------------------------------------------
// SVG reading

const ELEMENT = /<([a-zA-Z]+)\b([^>]*?)\/?>/g;
/**
 * Matches double-quoted values only. Names may hold hyphens and colons, as in stroke-width or
 * xlink:href.
 */
const ATTRIBUTE = /([\w:-]+)\s*=\s*"([^"]*)"/g;

function attributes(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(ATTRIBUTE)) out[m[1] as string] = m[2] as string;
  return out;
}

/** Reads an icon drawn on a 512 x 512 view box; anything it cannot convert faithfully is refused. */
export function readIconSvg(svg: string, label: string): IconShape {
  const icon: IconShape = { fill: [], stroke: [] };
  let root: Record<string, string> = {};
  // The pattern needs a letter right after the bracket, so closing tags and the XML declaration do
  // not match.
  for (const m of svg.matchAll(ELEMENT)) {
    const tag = m[1] as string;
    const own = attributes(m[2] ?? '');
    if (tag === 'svg') {
      root = own;
      if (
        (own.viewBox ?? '')
          .trim()
          .split(/[\s,]+/)
          .join(' ') !== '0 0 512 512'
      )
        throw new Error(`${label}: view box ${own.viewBox} is not 0 0 512 512`);
      continue;
    }
    if (tag === 'title' || tag === 'desc') continue;
    // The svg element's paint attributes act as defaults, and the element's own values win because
    // they are spread last. No other parent can pass on values, since a group element is refused
    // below.
    const a = {
      ...pick(root, ['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin']),
      ...own,
    };
    if (a.transform) throw new Error(`${label}: transforms are not supported`);
    if (a['fill-rule'] === 'evenodd') throw new Error(`${label}: even-odd fills are not supported`);
    // A missing attribute counts as 0, and text after the number, such as a unit, is ignored.
    const n = (k: string): number => parseFloat(a[k] ?? '0');
    let paths: SubPath[];
    let circle: { c: Pt; r: number } | undefined;
    switch (tag) {
      case 'path':
        paths = parsePath(a.d ?? '');
        break;
      case 'circle':
        paths = [ellipsePath(n('cx'), n('cy'), n('r'), n('r'))];
        circle = { c: pt(n('cx'), n('cy')), r: n('r') };
        break;
      case 'ellipse':
        paths = [ellipsePath(n('cx'), n('cy'), n('rx'), n('ry'))];
        break;
      case 'rect':
        // An absent radius is passed as undefined and not as 0, so that rectPath can take over the
        // other one.
        paths = [
          rectPath(
            n('x'),
            n('y'),
            n('width'),
            n('height'),
            a.rx !== undefined ? n('rx') : undefined,
            a.ry !== undefined ? n('ry') : undefined,
          ),
        ];
        break;
      default:
        throw new Error(`${label}: element <${tag}> is not supported`);
    }
    // Without a fill attribute SVG paints the shape, so only none leaves it out. A closed path
    // without segments has nothing to fill but stays in the stroke list, where its caps can paint.
    if (a.fill !== 'none') icon.fill.push(...paths.filter((p) => p.segs.length > 0));
    if (a.stroke && a.stroke !== 'none') {
      const cap = a['stroke-linecap'] ?? 'butt';
      const join = a['stroke-linejoin'] ?? 'miter';
      // These checks also narrow the text to the exact values StrokeStyle allows, so they must
      // come before the style is built.
      if (cap !== 'butt' && cap !== 'round' && cap !== 'square') throw new Error(`${label}: line cap ${cap}`);
      if (join !== 'miter' && join !== 'round' && join !== 'bevel')
        throw new Error(`${label}: line join ${join}`);
      // Width 1 and mitre limit 4 are SVG's defaults, like butt and miter above.
      const style: StrokeStyle = {
        width: parseFloat(a['stroke-width'] ?? '1'),
        cap,
        join,
        miterLimit: parseFloat(a['stroke-miterlimit'] ?? '4'),
      };
      icon.stroke.push(circle ? { paths, style, circle } : { paths, style });
    }
  }
  return icon;
}

function pick(o: Record<string, string>, keys: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  // Absent keys are left out, so the result holds only real strings, as its type says.
  for (const k of keys) if (o[k] !== undefined) out[k] = o[k];
  return out;
}
