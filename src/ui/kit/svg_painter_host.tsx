import { useId, type ReactNode } from 'react';
import { SVG_BASELINES, type Shape, type Size } from '../../core/drawing/shapes';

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
          dominantBaseline={SVG_BASELINES[shape.baseline ?? 'bottom']}
          opacity={shape.opacity}
        >
          {shape.text}
        </text>
      );
  }
}

/**
 * Renders a painter's shapes as one SVG of the given size; with `left`, the SVG shows the
 * stretch of a wider drawing that starts there.
 */
export function SvgPainterHost({
  size,
  shapes,
  left = 0,
  label,
  className,
}: {
  size: Size;
  shapes: readonly Shape[];
  left?: number;
  label?: string;
  className?: string;
}) {
  // The id goes into url(#…): keep only characters that need no escaping there.
  const id = 'g' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const gradients = shapes.flatMap((shape, key) =>
    shape.kind === 'rect' && shape.gradient ? [{ key, ...shape.gradient }] : [],
  );
  return (
    <svg
      className={className}
      width={size.width}
      height={size.height}
      viewBox={`${left} 0 ${size.width} ${size.height}`}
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
      {shapes.map((shape, index) => render(shape, index, id))}
    </svg>
  );
}
