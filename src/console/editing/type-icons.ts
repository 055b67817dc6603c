/**
 * The type icons of the fader strip: one small drawing per family of channel
 * types, as SVG data URIs for an <img>. Plain faders and every type not named
 * here share the fader icon; the two dimmer, hue, XY, CW and WC kinds share
 * their family's icon, and HSI shares one with IHS.
 */

export type IconFamily =
  | 'fader' | 'gm' | 'dimmer' | 'hue' | 'strobe' | 'rgb' | 'cmy' | 'hs' | 'hsi'
  | 'rgbw' | 'rgba' | 'rgbaw' | 'rgbwa' | 'rgbacl' | 'xy' | 'cw' | 'wc' | 'gel' | 'effects';

const FAMILY_OF_TYPE: Readonly<Record<string, IconFamily>> = {
  'G/M': 'gm',
  'Dimmer(1ch)': 'dimmer',
  'Dimmer(2ch)': 'dimmer',
  'HUE(1ch)': 'hue',
  'HUE(2ch)': 'hue',
  strobe: 'strobe',
  RGB: 'rgb',
  CMY: 'cmy',
  HS: 'hs',
  HSI: 'hsi',
  IHS: 'hsi',
  RGBW: 'rgbw',
  RGBA: 'rgba',
  RGBAW: 'rgbaw',
  RGBWA: 'rgbwa',
  RGBACL: 'rgbacl',
  'XY(8b)': 'xy',
  'XY(16b)': 'xy',
  'CW(1ch)': 'cw',
  'CW(2ch)': 'cw',
  'WC(1ch)': 'wc',
  'WC(2ch)': 'wc',
  GEL: 'gel',
  Effects: 'effects',
};

export function iconFamily(type: string): IconFamily {
  return FAMILY_OF_TYPE[type] ?? 'fader';
}

const RED = '#ff3b30';
const GREEN = '#34c759';
const BLUE = '#2f6bff';
const WHITE = '#f2f2f2';
const AMBER = '#ffbf00';
const CYAN = '#00e5ff';
const LIME = '#bfff00';
const WARM = '#f5dc64';
const COOL = '#7db0f3';

/** Vertical bars of the given colours side by side, for the multi-emitter families. */
function bars(colours: readonly string[]): string {
  const width = 24 / colours.length;
  return colours.map((c, i) => `<rect x="${4 + i * width + 0.5}" y="6" width="${width - 1}" height="20" rx="1.5" fill="${c}"/>`).join('');
}

/** Three overlapping discs, as additive or subtractive primaries. */
function primaries(a: string, b: string, c: string, blend: string): string {
  return `<g style="mix-blend-mode:${blend}"><circle cx="12" cy="12.5" r="7" fill="${a}"/><circle cx="20" cy="12.5" r="7" fill="${b}"/><circle cx="16" cy="19.5" r="7" fill="${c}"/></g>`;
}

const HUE_STOPS = ['#ff0000', '#ffff00', '#00ff00', '#00ffff', '#0000ff', '#ff00ff', '#ff0000']
  .map((c, i) => `<stop offset="${(i / 6).toFixed(3)}" stop-color="${c}"/>`)
  .join('');

/** Six pie slices of the hue circle around a dark hub. */
function hueRing(): string {
  const colours = ['#ff0000', '#ffff00', '#00ff00', '#00ffff', '#0000ff', '#ff00ff'];
  const slices = colours.map((c, i) => {
    const a0 = (i * Math.PI) / 3;
    const a1 = ((i + 1) * Math.PI) / 3;
    const p = (a: number) => `${(16 + 12 * Math.cos(a)).toFixed(2)} ${(16 + 12 * Math.sin(a)).toFixed(2)}`;
    return `<path d="M16 16 L${p(a0)} A12 12 0 0 1 ${p(a1)} Z" fill="${c}"/>`;
  });
  return `${slices.join('')}<circle cx="16" cy="16" r="5" fill="#212121"/>`;
}

function hueField(withIntensity: boolean): string {
  const gradient = `<defs><linearGradient id="h" x1="0" x2="1">${HUE_STOPS}</linearGradient><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>`;
  const field = `<rect x="4" y="5" width="24" height="${withIntensity ? 16 : 22}" rx="2" fill="url(#h)"/><rect x="4" y="5" width="24" height="${withIntensity ? 16 : 22}" rx="2" fill="url(#w)"/>`;
  const intensity = withIntensity
    ? `<defs><linearGradient id="i" x1="0" x2="1"><stop offset="0" stop-color="#000"/><stop offset="1" stop-color="#fff"/></linearGradient></defs><rect x="4" y="23" width="24" height="4" rx="2" fill="url(#i)" stroke="#777" stroke-width="0.5"/>`
    : '';
  return gradient + field + intensity;
}

function whiteBalance(left: string, right: string): string {
  return `<path d="M16 4 A12 12 0 0 0 16 28 Z" fill="${left}"/><path d="M16 4 A12 12 0 0 1 16 28 Z" fill="${right}"/><path d="M16 9 v14 M12 12 l4 -3 l4 3" stroke="#212121" stroke-width="2" fill="none" stroke-linecap="round"/>`;
}

const DRAWINGS: Readonly<Record<IconFamily, string>> = {
  fader: '<rect x="14.5" y="4" width="3" height="24" rx="1.5" fill="#8a8a8a"/><rect x="9" y="14" width="14" height="6" rx="2" fill="#d0d0d0"/>',
  gm: `<path d="M16 4 A12 12 0 0 0 16 28 Z" fill="#97f468"/><path d="M16 4 A12 12 0 0 1 16 28 Z" fill="#d95ff0"/><circle cx="16" cy="16" r="4" fill="#fff"/>`,
  dimmer: '<circle cx="16" cy="16" r="11" fill="none" stroke="#e0e0e0" stroke-width="2"/><path d="M16 5 A11 11 0 0 1 16 27 Z" fill="#e0e0e0"/>',
  hue: hueRing(),
  strobe: '<path d="M18 3 L7 18 H15 L13 29 L25 13 H17 Z" fill="#ffd60a" stroke="#b38f00" stroke-width="1" stroke-linejoin="round"/>',
  rgb: primaries(RED, GREEN, BLUE, 'screen'),
  cmy: primaries(CYAN, '#ff2bd6', '#ffee00', 'multiply'),
  hs: hueField(false),
  hsi: hueField(true),
  rgbw: bars([RED, GREEN, BLUE, WHITE]),
  rgba: bars([RED, GREEN, BLUE, AMBER]),
  rgbaw: bars([RED, GREEN, BLUE, AMBER, WHITE]),
  rgbwa: bars([RED, GREEN, BLUE, WHITE, AMBER]),
  rgbacl: bars([RED, GREEN, BLUE, AMBER, CYAN, LIME]),
  xy: '<rect x="4" y="4" width="24" height="24" rx="3" fill="none" stroke="#b07cff" stroke-width="2"/><path d="M16 7 V25 M7 16 H25" stroke="#b07cff" stroke-width="1.5"/><circle cx="21" cy="11" r="3.5" fill="#fff"/>',
  cw: whiteBalance(COOL, WARM),
  wc: whiteBalance(WARM, COOL),
  gel: '<rect x="5" y="5" width="22" height="22" rx="2" fill="#3a3a3a"/><rect x="8" y="8" width="16" height="16" fill="#e12339" fill-opacity="0.85"/><path d="M8 8 L24 24" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>',
  effects: '<path d="M16 3 L19 12 L28 12 L21 18 L24 27 L16 21 L8 27 L11 18 L4 12 L13 12 Z" fill="#d18b00"/><circle cx="26" cy="5" r="2" fill="#ffd27a"/><circle cx="6" cy="27" r="1.5" fill="#ffd27a"/>',
};

function dataUri(drawing: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">${drawing}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const ICONS = Object.fromEntries(Object.entries(DRAWINGS).map(([family, drawing]) => [family, dataUri(drawing)])) as Readonly<Record<IconFamily, string>>;

/** The icon of a channel type as a data URI. */
export function typeIcon(type: string): string {
  return ICONS[iconFamily(type)];
}
