// What a painter function draws: plain data, so the geometry is tested in Node and the same
// list can be rendered as SVG on screen or as vectors in a PDF.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Identity of a shape from one paint to the next. A host keeps the element of a keyed shape
 * when others are added or dropped around it, so a long drawing that changes in one place
 * updates only there.
 */
interface Keyed {
  readonly key?: string;
}

interface Stroke extends Keyed {
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly dash?: readonly number[];
  readonly opacity?: number;
  /** How open ends of a stroke look; flat when not given. */
  readonly lineCap?: 'butt' | 'round' | 'square';
}

/** A fill that runs from one colour at the top of its shape to another at the bottom. */
export interface VerticalGradient {
  readonly top: string;
  readonly bottom: string;
}

export interface LineShape extends Stroke {
  readonly kind: 'line';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface RectShape extends Stroke {
  readonly kind: 'rect';
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius?: number;
  readonly fill?: string;
  /** Takes the place of `fill` when given. */
  readonly gradient?: VerticalGradient;
}

export interface CircleShape extends Stroke {
  readonly kind: 'circle';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly fill?: string;
}

export interface PathShape extends Stroke {
  readonly kind: 'path';
  /** SVG path data. */
  readonly d: string;
  readonly fill?: string;
}

export interface TextShape extends Keyed {
  readonly kind: 'text';
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly color: string;
  readonly size: number;
  readonly weight?: number;
  readonly anchor?: 'start' | 'middle' | 'end';
  /** Where `y` sits on the text. */
  readonly baseline?: 'top' | 'middle' | 'bottom';
  readonly opacity?: number;
}

/** The SVG `dominant-baseline` of each `TextShape.baseline`. */
export const SVG_BASELINES = {
  top: 'hanging',
  middle: 'central',
  bottom: 'text-after-edge',
} as const;

export type Shape = LineShape | RectShape | CircleShape | PathShape | TextShape;

export type Painter = (size: Size) => readonly Shape[];
