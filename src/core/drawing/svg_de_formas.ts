/*
 * Maps a shape list to one SVG string in a single pass. Each shape becomes one element, and a
 * rectangle with a gradient also yields a definition; the definitions are gathered into one defs
 * block written ahead of the elements. Elements keep list order, which SVG uses as paint order, so
 * later shapes cover earlier ones. Attribute values and text content go through the same escaping
 * before they reach the markup.
 */
import { SVG_BASELINES, type Shape, type Size } from './shapes';

// A painter's shapes as the text of one SVG document, for the PDF builder, which draws SVG
// with the report's own fonts. The screen renders the same shapes through its SVG host.

function escapar(texto: string): string {
  // The ampersand must go first: done later, it would turn the &lt; made from a "<" into &amp;lt;.
  return texto
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Drops only undefined, so an opacity of 0 is still written. Each pair brings its own leading
 * space, so the result joins straight onto a tag name.
 */
function atributos(pares: Record<string, string | number | undefined>): string {
  return Object.entries(pares)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${escapar(String(v))}"`)
    .join('');
}

function traco(s: {
  stroke?: string;
  strokeWidth?: number;
  dash?: readonly number[];
  opacity?: number;
  lineCap?: string;
}) {
  return {
    stroke: s.stroke,
    'stroke-width': s.strokeWidth,
    'stroke-dasharray': s.dash?.join(' '),
    'stroke-linecap': s.lineCap,
    opacity: s.opacity,
  };
}

function elemento(shape: Shape, indice: number): { def?: string; el: string } {
  switch (shape.kind) {
    case 'line':
      return {
        el: `<line${atributos({ x1: shape.x1, y1: shape.y1, x2: shape.x2, y2: shape.y2, ...traco(shape) })}/>`,
      };
    case 'rect': {
      // The list index keeps gradient ids distinct within one document: a rectangle at index 0
      // refers to g0.
      const id = `g${indice}`;
      const def = shape.gradient
        ? `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0"${atributos({ 'stop-color': shape.gradient.top })}/><stop offset="1"${atributos({ 'stop-color': shape.gradient.bottom })}/></linearGradient>`
        : undefined;
      // SVG fills with black by default, so a shape without a fill has to say none.
      const el = `<rect${atributos({
        x: shape.x,
        y: shape.y,
        width: shape.width,
        height: shape.height,
        rx: shape.radius,
        fill: shape.gradient ? `url(#${id})` : (shape.fill ?? 'none'),
        ...traco(shape),
      })}/>`;
      return def ? { def, el } : { el };
    }
    case 'circle':
      return {
        el: `<circle${atributos({ cx: shape.cx, cy: shape.cy, r: shape.r, fill: shape.fill ?? 'none', ...traco(shape) })}/>`,
      };
    case 'path':
      return {
        el: `<path${atributos({ d: shape.d, fill: shape.fill ?? 'none', ...traco(shape) })}/>`,
      };
    case 'text':
      return {
        el: `<text${atributos({
          x: shape.x,
          y: shape.y,
          fill: shape.color,
          'font-size': shape.size,
          // The builder knows only regular and bold.
          'font-weight': (shape.weight ?? 400) >= 600 ? 'bold' : undefined,
          'text-anchor': shape.anchor ?? 'start',
          'dominant-baseline': SVG_BASELINES[shape.baseline ?? 'bottom'],
          opacity: shape.opacity,
        })}>${escapar(shape.text)}</text>`,
      };
  }
}

export function svgDeFormas(shapes: readonly Shape[], size: Size): string {
  // map passes the index as the second argument, which elemento needs for its gradient ids.
  const partes = shapes.map(elemento);
  const defs = partes.flatMap((p) => (p.def ? [p.def] : []));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg"${atributos({ width: size.width, height: size.height, viewBox: `0 0 ${size.width} ${size.height}` })}>` +
    (defs.length > 0 ? `<defs>${defs.join('')}</defs>` : '') +
    partes.map((p) => p.el).join('') +
    '</svg>'
  );
}
