import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import './icone.css';

// An ionicons icon drawn as inline SVG: the same drawing as Ionic's icon component, without a
// web component to start for every icon a panel shows (a shadow root, and the markup read and
// cleaned again each time). The markup is ionicons' own, shipped in our bundle; it is parsed
// once per icon and every use is a copy of it, as parsing again for every card of a list
// costs more than the rest of the card.
const modelos = new Map<string, HTMLTemplateElement>();

function modeloDe(icon: string): HTMLTemplateElement {
  let modelo = modelos.get(icon);
  if (!modelo) {
    // 'data:image/svg+xml;utf8,<svg …>', as ionicons/icons exports them.
    const svg = icon.slice(icon.indexOf(',') + 1);
    let texto = svg;
    try {
      texto = decodeURIComponent(svg);
    } catch {
      // Not percent-encoded: the markup as it is.
    }
    modelo = document.createElement('template');
    modelo.innerHTML = texto;
    modelos.set(icon, modelo);
  }
  return modelo;
}

/** A decorative icon from ionicons/icons, 1em square in the current colour. */
export function Icone({
  icon,
  className,
  style,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // Before the frame is painted, so the icon shows with the panel that holds it.
  useLayoutEffect(() => {
    ref.current?.replaceChildren(modeloDe(icon).content.cloneNode(true));
  }, [icon]);
  return (
    <span
      ref={ref}
      className={className ? `icone ${className}` : 'icone'}
      style={style}
      aria-hidden="true"
    />
  );
}
