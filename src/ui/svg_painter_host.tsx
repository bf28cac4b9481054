import type { ReactNode } from 'react';
import type { Shape, Size } from './shapes';

const baselines = { top: 'hanging', middle: 'central', bottom: 'text-after-edge' } as const;

function strokeProps(shape: {
  stroke?: string;
  strokeWidth?: number;
  dash?: readonly number[];
  opacity?: number;
}) {
  return {
    stroke: shape.stroke,
    strokeWidth: shape.strokeWidth,
    strokeDasharray: shape.dash?.join(' '),
    opacity: shape.opacity,
  };
}

function render(shape: Shape, key: number): ReactNode {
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
          fill={shape.fill ?? 'none'}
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
      {shapes.map(render)}
    </svg>
  );
}
