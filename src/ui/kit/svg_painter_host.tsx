import { useId, useState, type ReactNode } from 'react';
import type { Shape, Size } from '../../core/drawing/shapes';

interface Previous {
  readonly shape: Shape;
  readonly element: ReactNode;
}

/** The elements of each host's last paint, by shape key. */
const lastElements = new WeakMap<object, Map<string, Previous>>();

const baselines = { top: 'hanging', middle: 'central', bottom: 'text-after-edge' } as const;

function strokeProps(shape: {
  stroke?: string;
  strokeWidth?: number;
  dash?: readonly number[];
  opacity?: number;
  lineCap?: 'butt' | 'round' | 'square';
}) {
  return {
    stroke: shape.stroke,
    strokeWidth: shape.strokeWidth,
    strokeDasharray: shape.dash?.join(' '),
    strokeLinecap: shape.lineCap,
    opacity: shape.opacity,
  };
}

function render(shape: Shape, index: number, gradientId: string): ReactNode {
  // Keyed shapes keep their element across paints; the others go by their place in the list.
  const key = shape.key === undefined ? index : `k:${shape.key}`;
  switch (shape.kind) {
    case 'line':
      return (
        <line
          key={key}
          x1={shape.x1}
          y1={shape.y1}
          x2={shape.x2}
          y2={shape.y2}
          {...strokeProps(shape)}
        />
      );
    case 'rect':
      return (
        <rect
          key={key}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.radius}
          fill={shape.gradient ? `url(#${gradientId}-${index})` : (shape.fill ?? 'none')}
          {...strokeProps(shape)}
        />
      );
    case 'circle':
      return (
        <circle
          key={key}
          cx={shape.cx}
          cy={shape.cy}
          r={shape.r}
          fill={shape.fill ?? 'none'}
          {...strokeProps(shape)}
        />
      );
    case 'path':
      return <path key={key} d={shape.d} fill={shape.fill ?? 'none'} {...strokeProps(shape)} />;
    case 'text':
      return (
        <text
          key={key}
          x={shape.x}
          y={shape.y}
          fill={shape.color}
          fontSize={shape.size}
          fontWeight={shape.weight}
          textAnchor={shape.anchor ?? 'start'}
          dominantBaseline={baselines[shape.baseline ?? 'bottom']}
          opacity={shape.opacity}
        >
          {shape.text}
        </text>
      );
  }
}

/** Shallow equality of two shapes; their few lists and objects compared one level down. */
export function sameShape(a: object, b: object): boolean {
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  let fields = 0;
  for (const k in ra) {
    fields++;
    const va = ra[k];
    const vb = rb[k];
    if (va === vb) continue;
    if (Array.isArray(va) && Array.isArray(vb)) {
      if (va.length !== vb.length || va.some((v, i) => v !== vb[i])) return false;
    } else if (typeof va === 'object' && typeof vb === 'object' && va !== null && vb !== null) {
      if (!sameShape(va, vb)) return false;
    } else {
      return false;
    }
  }
  for (const _ in rb) fields--;
  return fields === 0;
}

/** Renders a painter's shapes as one SVG of the given size. */
export function SvgPainterHost({
  size,
  shapes,
  label,
  className,
}: {
  size: Size;
  shapes: readonly Shape[];
  label?: string;
  className?: string;
}) {
  // The id goes into url(#…): keep only characters that need no escaping there.
  const id = 'g' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const gradients = shapes.flatMap((shape, key) =>
    shape.kind === 'rect' && shape.gradient ? [{ key, ...shape.gradient }] : [],
  );
  // A keyed shape equal to the one of the last paint keeps its element, so React leaves it
  // alone: a long drawing that changes in one place costs only that place.
  const [host] = useState(() => ({}));
  const previous = lastElements.get(host);
  const byKey = new Map<string, Previous>();
  const elements = shapes.map((shape, index) => {
    if (shape.key === undefined || (shape.kind === 'rect' && shape.gradient)) {
      return render(shape, index, id);
    }
    const before = previous?.get(shape.key);
    const element =
      before && sameShape(before.shape, shape) ? before.element : render(shape, index, id);
    byKey.set(shape.key, { shape, element });
    return element;
  });
  lastElements.set(host, byKey);
  return (
    <svg
      className={className}
      width={size.width}
      height={size.height}
      viewBox={`0 0 ${size.width} ${size.height}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {gradients.length > 0 && (
        <defs>
          {gradients.map((g) => (
            <linearGradient key={g.key} id={`${id}-${g.key}`} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={g.top} />
              <stop offset="1" stopColor={g.bottom} />
            </linearGradient>
          ))}
        </defs>
      )}
      {elements}
    </svg>
  );
}
