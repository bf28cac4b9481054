// Icons the icon set lacks, drawn here as SVG so they work offline like the rest.
function svg(body: string): string {
  // The icon component reads this form, the same as its own icons use.
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`;
}

export const iconeRegua = svg(
  "<path d='M3.5 15.2 15.2 3.5a1.5 1.5 0 0 1 2.1 0l3.2 3.2a1.5 1.5 0 0 1 0 2.1L8.8 20.5a1.5 1.5 0 0 1-2.1 0l-3.2-3.2a1.5 1.5 0 0 1 0-2.1Zm2 1 2.3 2.3L18.5 7.8l-2.3-2.3-1.2 1.2 1.4 1.4-1 1-1.4-1.4-1.2 1.2 2 2-1 1-2-2-1.2 1.2 1.4 1.4-1 1-1.4-1.4-1.2 1.2 2 2-1 1-2-2Z'/>",
);

export const iconeGrama = svg(
  "<path d='M11 21c-.3-4.2-1.6-8-4.2-11.2 2.9 2 4.6 4.7 5.2 7.6.4-4.6 1.9-9 4.8-12.4-1.8 4-2.6 8.6-2.8 13.2 1.1-2.5 2.8-4.6 5-6-1.9 2.5-2.9 5.5-3 8.8Zm-2 0H6c0-2.2-.8-4.4-2.3-6 2.8 1.2 4.7 3.4 5.3 6Z'/>",
);

export const iconeTrator = svg(
  "<path d='M5 4h7l1.6 5H17V6h2v3.2A3 3 0 0 1 21 12v3h-1.2a3.5 3.5 0 0 0-6.6 0H11a5 5 0 0 0-8-2.9V9h2Zm2 2v3h4.4l-1-3ZM7 13a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7Zm0 2a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm9.5 0a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5Z'/>",
);
