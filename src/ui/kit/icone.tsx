import type { CSSProperties } from 'react';
import './icone.css';

// An ionicons icon drawn as inline SVG: the same drawing as Ionic's icon component, without a
// web component to start for every icon a panel shows (a shadow root, and the markup read and
// cleaned again each time). The markup is ionicons' own, shipped in our bundle.
const marcacoes = new Map<string, { __html: string }>();

function marcacaoDe(icon: string): { __html: string } {
  let html = marcacoes.get(icon);
  if (!html) {
    // 'data:image/svg+xml;utf8,<svg …>', as ionicons/icons exports them.
    const svg = icon.slice(icon.indexOf(',') + 1);
    let texto = svg;
    try {
      texto = decodeURIComponent(svg);
    } catch {
      // Not percent-encoded: the markup as it is.
    }
    html = { __html: texto };
    marcacoes.set(icon, html);
  }
  return html;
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
  return (
    <span
      className={className ? `icone ${className}` : 'icone'}
      style={style}
      aria-hidden="true"
      dangerouslySetInnerHTML={marcacaoDe(icon)}
    />
  );
}
