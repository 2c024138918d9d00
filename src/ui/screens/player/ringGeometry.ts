// The progress ring's drawing and its drag, as plain numbers. Angles are in degrees, clockwise from
// 12 o'clock; the drawing area is a square `size` wide whose y axis grows downwards.

/** The knob's radius, which is also the margin kept free around the ring for it. */
export const knobRadius = 7;

/** How far the centre content (and the area whose gestures belong to it) stands in from each side. */
export const centreInset = 50;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The point at `distance` from the centre (`centre`, `centre`) in the direction `angle`. */
export function pointAt(centre: number, distance: number, angle: number): Point {
  const radians = ((angle - 90) * Math.PI) / 180;
  return { x: centre + distance * Math.cos(radians), y: centre + distance * Math.sin(radians) };
}

/**
 * A number in plain decimal digits. Path data readers do not all take an exponent, and JavaScript
 * writes one for very small and very large numbers ("6e-17").
 */
export function fullNumber(value: number): string {
  const text = String(value);
  const parts = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = parts;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The path of the arc from `from` to `to` on the circle of `radius` about (`centre`, `centre`). It
 * starts a hair short of `to` (a closed circle would draw nothing) and runs back to `from`.
 */
export function arcPath(centre: number, radius: number, from: number, to: number): string {
  const end = pointAt(centre, radius, to * 0.9999);
  const start = pointAt(centre, radius, from);
  const largeArc = to - from <= 180 ? '0' : '1';
  return ['M', end.x, end.y, 'A', radius, radius, 0, largeArc, 0, start.x, start.y]
    .map((token) => (typeof token === 'number' ? fullNumber(token) : token))
    .join(' ');
}

export interface RingShape {
  readonly size: number;
  /** The stroke of the progress arc. */
  readonly width: number;
  /** The stroke of the background ring, when it differs. */
  readonly backgroundWidth?: number;
  /** How much of a full turn the ring covers. */
  readonly arcSweepAngle: number;
}

export interface RingDrawing {
  readonly centre: number;
  readonly radius: number;
  /** The whole ring, behind the progress. */
  readonly backgroundPath: string;
  /** The played part; absent at 0 %. */
  readonly progressPath: string | undefined;
  /** Where the knob sits: it follows the percentage even past 100. */
  readonly knob: Point;
}

/** The ring of `shape` showing `fill` percent. */
export function ringDrawing(shape: RingShape, fill: number): RingDrawing {
  const { size, width, backgroundWidth, arcSweepAngle } = shape;
  const centre = size / 2;
  const band = backgroundWidth === undefined ? width : Math.max(width, backgroundWidth);
  const radius = size / 2 - band / 2 - knobRadius;
  const shown = Math.min(Math.max(fill, 0), 100);
  const knobDistance = (size - 1.5 * Math.max(knobRadius, width) - knobRadius) / 2;
  return {
    centre,
    radius,
    backgroundPath: arcPath(centre, radius, 0, arcSweepAngle),
    progressPath: fill > 0 ? arcPath(centre, radius, 0, (arcSweepAngle * shown) / 100) : undefined,
    knob: pointAt(centre, knobDistance, (fill / 100) * 360),
  };
}

/**
 * The percentage that a touch at (`x`, `y`) of the drawing area chooses: the clockwise angle from
 * 12 o'clock as a share of a full turn, from 0 up to but not including 100. The centre itself
 * counts as 3 o'clock.
 */
export function percentAt(x: number, y: number, size: number): number {
  const centre = size / 2;
  // atan2 with y growing downwards measures clockwise from 3 o'clock.
  let fromThree = (Math.atan2(y - centre, x - centre) * 180) / Math.PI;
  if (fromThree < 0) fromThree += 360;
  // A hair below 0 can round up to a full turn.
  if (fromThree >= 360) fromThree -= 360;
  return (((fromThree + 90) % 360) / 360) * 100;
}

/** Whether the point lies in the centre area, whose gestures belong to the centre content. */
export function inCentre(x: number, y: number, size: number): boolean {
  const low = centreInset;
  const high = size - centreInset;
  return x >= low && x <= high && y >= low && y <= high;
}
