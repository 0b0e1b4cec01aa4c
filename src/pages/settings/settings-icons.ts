// Line drawings of the filter lines, drawn in currentColor so the page's CSS gives them the brand blue.
// Ionicons reads an unencoded ";utf8," data address as markup, so the SVG stays as written.

const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${body}</svg>`;

const line = 'fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"';
const pin = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" ${line}/>`;

const type1 = svg(
  `<circle cx="16" cy="16" r="13" ${line}/>` +
    pin(11, 12, 2.6) +
    pin(21, 12, 2.6) +
    pin(16, 22.5, 2.6) +
    pin(11.5, 18.5, 1.3) +
    pin(20.5, 18.5, 1.3),
);

const type2Outline = `<path d="M6.3 9 H25.7 A12.2 12.2 0 1 1 6.3 9 Z" ${line}/>`;
const type2 = svg(
  type2Outline +
    pin(12.5, 12, 1.3) +
    pin(19.5, 12, 1.3) +
    pin(9.7, 17, 2.1) +
    pin(16, 17, 2.1) +
    pin(22.3, 17, 2.1) +
    pin(12.5, 22.8, 2.1) +
    pin(19.5, 22.8, 2.1),
);

const ccs = svg(
  `<path d="M9.4 3 H22.6 A8 8 0 1 1 9.4 3 Z" ${line}/>` +
    pin(13.3, 6.5, 1) +
    pin(18.7, 6.5, 1) +
    pin(11.8, 10.6, 1.5) +
    pin(16, 10.6, 1.5) +
    pin(20.2, 10.6, 1.5) +
    `<rect x="7.5" y="20.5" width="17" height="9.5" rx="4.75" ${line}/>` +
    pin(12.2, 25.25, 2.2) +
    pin(19.8, 25.25, 2.2),
);

const chademo = svg(
  `<circle cx="16" cy="16.5" r="12.5" ${line}/>` +
    `<rect x="13.5" y="1.5" width="5" height="3" rx="1" ${line}/>` +
    pin(10.5, 16.5, 3.2) +
    pin(21.5, 16.5, 3.2) +
    pin(16, 10, 1.3) +
    pin(11.5, 23.5, 1.3) +
    pin(16, 24.5, 1.3) +
    pin(20.5, 23.5, 1.3),
);

const schuko = svg(
  `<circle cx="16" cy="16" r="13" ${line}/>` +
    `<circle cx="16" cy="16" r="9.5" ${line}/>` +
    pin(11.5, 16, 1.8) +
    pin(20.5, 16, 1.8) +
    `<rect x="14.5" y="5" width="3" height="2.6" fill="currentColor"/>` +
    `<rect x="14.5" y="24.4" width="3" height="2.6" fill="currentColor"/>`,
);

// One bolt, 10 wide and 16 tall, with its top left corner at (x, y).
const bolt = (x: number, y: number) =>
  `<path transform="translate(${x} ${y}) scale(0.72)" d="M12.5 0 L0 12.5 H8 L5.5 22 L14 8.5 H7.8 Z" fill="currentColor"/>`;

const speed1 = svg(bolt(11, 8));
const speed2 = svg(bolt(5.5, 8) + bolt(16.5, 8));
const speed3 = svg(bolt(0.5, 8) + bolt(11, 8) + bolt(21.5, 8));

const globe = svg(
  `<circle cx="16" cy="16" r="12.5" ${line}/>` +
    `<ellipse cx="16" cy="16" rx="5.5" ry="12.5" ${line}/>` +
    `<path d="M3.5 16 H28.5 M5.6 9.5 H26.4 M5.6 22.5 H26.4" ${line}/>`,
);

/** Icons of the filter lines by the names the page uses. */
export const SETTINGS_ICONS: Readonly<Record<string, string>> = Object.freeze({
  'socket-type1': type1,
  'socket-type2': type2,
  'socket-ccs': ccs,
  'socket-chademo': chademo,
  'socket-schuko': schuko,
  'socket-speed1': speed1,
  'socket-speed2': speed2,
  'socket-speed3': speed3,
  'roaming-network': globe,
});
