import type { MarkerIcon } from '../../platform/map/native-map';

/** How one round badge (cluster or group) looks. */
export interface BadgeStyle {
  /** Width and height in px. */
  readonly width: number;
  readonly ring: string;
  readonly fontPx: number;
  readonly label: string;
}

/** One cluster tier: the first whose `max` is not below the count wins. */
export interface ClusterTier {
  readonly max: number;
  readonly width: number;
  readonly ring: string;
  readonly fontPx: number;
  /** A fixed label; absent: the count. */
  readonly label?: string;
}

export const clusterIcons: readonly ClusterTier[] = Object.freeze([
  { max: 10, width: 40, ring: '#1a9dff', fontPx: 12 },
  { max: 30, width: 42, ring: '#0084e6', fontPx: 12 },
  { max: 60, width: 44, ring: '#0067b3', fontPx: 12 },
  { max: 99, width: 46, ring: '#004980', fontPx: 12 },
  { max: Infinity, width: 52, ring: '#002c4d', fontPx: 13, label: '100+' },
]);

/** A count as the badge reads it; anything that is no number (a record, a word) is none. */
function countOf(count: unknown): number | null {
  const n = typeof count === 'number' ? count : typeof count === 'string' ? Number(count) : NaN;
  return Number.isFinite(n) ? n : null;
}

export function clusterBadge(count: unknown): BadgeStyle {
  const n = countOf(count);
  if (n === null) {
    const first = clusterIcons[0];
    return { width: first.width, ring: first.ring, fontPx: first.fontPx, label: '' };
  }
  const tier = clusterIcons.find((t) => t.max >= n) ?? clusterIcons[clusterIcons.length - 1];
  return {
    width: tier.width,
    ring: tier.ring,
    fontPx: tier.fontPx,
    label: tier.label ?? String(n),
  };
}

export function groupBadge(count: unknown): BadgeStyle {
  const n = countOf(count);
  const label = n === null ? '' : n >= 100 ? '100+' : String(n);
  return { width: 44, ring: '#000f1a', fontPx: 13, label };
}

export const CHARGE_POINT_ICON_SIZE = Object.freeze({ width: 30, height: 55 });

/** The marker file of a charge point from its availability and placement letters. */
export function markerImageName(availability: unknown, placement: unknown): string {
  const colour = availability === 'o' ? 'orange' : availability === 'r' ? 'red' : 'green';
  const suffix = placement === 'w' ? '_work' : placement === 'h' ? '_home' : '';
  return `${colour}${suffix}.png`;
}

/** The address of the marker file; the iOS shell serves the app from "www/". */
export function markerImageUrl(availability: unknown, placement: unknown, ios: boolean): string {
  return `${ios ? 'www/' : './'}assets/imgs/map/markers/${markerImageName(availability, placement)}`;
}

export function chargePointIcon(
  availability: unknown,
  placement: unknown,
  ios: boolean,
): MarkerIcon {
  return { url: markerImageUrl(availability, placement, ios), size: CHARGE_POINT_ICON_SIZE };
}

/** The part of a canvas a badge needs; a test can hand in its own. */
export interface BadgeCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): BadgeContext | null;
  toDataURL(type: 'image/png'): string;
}

export interface BadgeContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  beginPath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
}

/** Draws badges on a small canvas as PNG data addresses; one drawing per distinct badge. */
export class BadgePainter {
  private readonly drawn = new Map<string, string>();

  constructor(
    private readonly createCanvas: () => BadgeCanvas = () => document.createElement('canvas'),
  ) {}

  icon(style: BadgeStyle): MarkerIcon {
    return { url: this.url(style), size: { width: style.width, height: style.width } };
  }

  url(style: BadgeStyle): string {
    const key = `${style.width}|${style.ring}|${style.fontPx}|${style.label}`;
    let url = this.drawn.get(key);
    if (url === undefined) {
      url = drawBadge(this.createCanvas(), style);
      this.drawn.set(key, url);
    }
    return url;
  }
}

/** A white disc with the label, ringed in the badge colour; the canvas is only used once. */
export function drawBadge(canvas: BadgeCanvas, style: BadgeStyle): string {
  const w = style.width;
  canvas.width = w;
  canvas.height = w;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  const c = w / 2;
  const r = w / 2 - 3;
  ctx.beginPath();
  ctx.arc(c, c, r, 0, 2 * Math.PI);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.fillStyle = '#000000';
  ctx.font = `${style.fontPx}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(style.label, c, c);
  ctx.beginPath();
  ctx.arc(c, c, r, 0, 2 * Math.PI);
  ctx.lineWidth = 4;
  ctx.strokeStyle = style.ring;
  ctx.stroke();
  return canvas.toDataURL('image/png');
}
