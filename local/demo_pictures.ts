// The demo restaurant's pictures: small SVG illustrations served by Vite from public/demo/ ("/demo/<name>.svg").
//
// `node --import tsx local/demo_pictures.ts` writes them again; the files are committed, so a checkout needs no
// step of its own. The seed refers to them through `demoPictureUrl`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

interface Palette {
  /** Background gradient, top and bottom. */
  sky: [string, string];
  /** The food's main colour. */
  main: string;
  /** A second colour (topping, garnish, sauce). */
  accent: string;
}

type Motif =
  | 'pizza'
  | 'burger'
  | 'pasta'
  | 'steak'
  | 'fish'
  | 'salad'
  | 'soup'
  | 'fries'
  | 'pastry'
  | 'bowl'
  | 'glass'
  | 'beer'
  | 'cocktail'
  | 'bottle'
  | 'coffee'
  | 'cake'
  | 'pudding'
  | 'icecream'
  | 'sandwich'
  | 'plate';

/**
 * A picture carries no words (a logo its initials only): a name baked into a product picture shows through
 * behind the card's own texts, and is wrong wherever the picture is reused; a banner's text is cut by the menu's
 * round showcase thumbnails.
 */
type Picture =
  | { kind: 'food'; motif: Motif; palette: Palette }
  | { kind: 'logo'; initials: string; colour: string; ring: string }
  | { kind: 'room'; palette: Palette; sea?: boolean }
  | { kind: 'banner'; motif: Motif; palette: Palette };

const warm: Palette['sky'] = ['#fff3e6', '#ffd9b8'];
const cool: Palette['sky'] = ['#e8f4ff', '#bfe0ff'];
const fresh: Palette['sky'] = ['#effbe8', '#cdeec0'];
const sweet: Palette['sky'] = ['#fff0f5', '#ffd0e0'];

function food(motif: Motif, main: string, accent: string, sky = warm): Picture {
  return { kind: 'food', motif, palette: { sky, main, accent } };
}

/** Every picture, by file name without ".svg". */
export const DEMO_PICTURES = {
  // Places
  'logo-sabor-da-casa': { kind: 'logo', initials: 'SC', colour: '#E94E1B', ring: '#FFD2BF' },
  'logo-beira-mar': { kind: 'logo', initials: 'BM', colour: '#1B8FE9', ring: '#CDE8FF' },
  'logo-demo': { kind: 'logo', initials: 'V', colour: '#5B5B5B', ring: '#DDDDDD' },
  'salao-sabor-da-casa': {
    kind: 'room',
    palette: { sky: ['#6b3a2a', '#2e1a14'], main: '#f5c26b', accent: '#8c5a3c' },
  },
  'quiosque-beira-mar': {
    kind: 'room',
    palette: { sky: ['#7cc8f2', '#e8f6ff'], main: '#ffe39a', accent: '#c9a36b' },
    sea: true,
  },
  'salao-demo': {
    kind: 'room',
    palette: { sky: ['#595959', '#262626'], main: '#f0e0b0', accent: '#7a7a7a' },
  },
  // Showcase
  'vitrine-happy-hour': {
    kind: 'banner',
    motif: 'beer',
    palette: { sky: ['#E94E1B', '#7a1f05'], main: '#f4b23a', accent: '#ffffff' },
  },
  'vitrine-pizzas': {
    kind: 'banner',
    motif: 'pizza',
    palette: { sky: ['#2f6b2f', '#123312'], main: '#f2c14e', accent: '#c0392b' },
  },
  'vitrine-sobremesas': {
    kind: 'banner',
    motif: 'cake',
    palette: { sky: ['#6b2f5b', '#2a1024'], main: '#5a3220', accent: '#fff2d6' },
  },
  // Entradas
  bruschetta: food('sandwich', '#d9a35f', '#d7322b'),
  pasteis: food('pastry', '#e7b35a', '#b9772c'),
  'batata-frita': food('fries', '#f6c945', '#d63a2f'),
  'caldo-feijao': food('soup', '#5a3222', '#3f8f3a'),
  'salada-da-casa': food('salad', '#58b947', '#e3412f', fresh),
  // Pratos
  'espaguete-bolonhesa': food('pasta', '#f2cf6b', '#b8322a'),
  lasanha: food('cake', '#e9b949', '#b8322a'),
  nhoque: food('plate', '#f0d9a0', '#c0392b'),
  picanha: food('steak', '#8d3b22', '#f2d16b'),
  'file-parmegiana': food('steak', '#d9a04a', '#c0392b'),
  'frango-grelhado': food('steak', '#d8943f', '#6bb04a'),
  'salmao-grelhado': food('fish', '#f08a5d', '#f4e04d', cool),
  moqueca: food('bowl', '#e8742c', '#f7d154', cool),
  'buffet-quilo': food('plate', '#e9b949', '#58b947'),
  'prato-do-dia': food('plate', '#c98a4b', '#7cbf4a'),
  fondue: food('bowl', '#f4d35e', '#c98a4b'),
  // Pizzas
  'pizza-margherita': food('pizza', '#f4d58d', '#d7322b'),
  'pizza-margherita-fatia': food('cake', '#f4d58d', '#d7322b'),
  'pizza-calabresa': food('pizza', '#f0c36b', '#a8322a'),
  'pizza-quatro-queijos': food('pizza', '#f7e2a0', '#e9b949'),
  'pizza-chocolate': food('pizza', '#5a3220', '#f2e6d0', sweet),
  // Lanches
  hamburguer: food('burger', '#7a3e22', '#f4c430'),
  'combo-burger': food('burger', '#7a3e22', '#d7322b'),
  'misto-quente': food('sandwich', '#e3b261', '#f4d35e'),
  acai: food('bowl', '#5b2a6e', '#f2d16b', sweet),
  // Sobremesas
  brownie: food('cake', '#5a3220', '#fff2d6', sweet),
  pudim: food('pudding', '#f2c14e', '#a8591f', sweet),
  'petit-gateau': food('cake', '#4a2818', '#f7f0e0', sweet),
  sorvete: food('icecream', '#f7c6d9', '#8d5a3c', sweet),
  // Bebidas
  refrigerante: food('glass', '#6b2b1f', '#e94e1b', cool),
  'suco-natural': food('glass', '#f7a531', '#58b947', cool),
  'agua-mineral': food('bottle', '#9fd3f5', '#1b8fe9', cool),
  'cerveja-lata': food('beer', '#f4b23a', '#ffffff', cool),
  chopp: food('beer', '#f2a922', '#ffffff', cool),
  caipirinha: food('cocktail', '#d9f2b0', '#58b947', fresh),
  'cafe-expresso': food('coffee', '#4a2818', '#ffffff'),
  // Beira-Mar
  'isca-de-peixe': food('fries', '#e9b44c', '#f4e04d', cool),
  'camarao-alho-oleo': food('plate', '#f28c5a', '#f4e04d', cool),
  'agua-de-coco': food('glass', '#eef7e6', '#3f8f3a', fresh),
} satisfies Record<string, Picture>;

export type DemoPictureName = keyof typeof DEMO_PICTURES;

/**
 * The demo's one showcase video, a 4-second colour loop (VP8, 480 × 270, no sound) committed beside the pictures.
 * Made with Debian's ffmpeg: `ffmpeg -f lavfi -i "gradients=s=480x270:r=15:speed=0.03:c0=0xE94E1B:c1=0x7A1F05:
 * c2=0xF4B23A:n=3" -t 4 -c:v libvpx -b:v 150k -pix_fmt yuv420p -an public/demo/video-vitrine-cozinha.webm`.
 * Its name holds "video", which is how the showcase tells videos from images.
 */
export const DEMO_SHOWCASE_VIDEO_URL = '/demo/video-vitrine-cozinha.webm';

/** Same-origin address of a demo picture, as stored in the seeded documents. */
export function demoPictureUrl(name: DemoPictureName): string {
  return `/demo/${name}.svg`;
}

/** The product pictures that have a photo (`demo_photos.ts`): every food picture. */
export const DEMO_PHOTO_NAMES = (Object.keys(DEMO_PICTURES) as DemoPictureName[]).filter(
  (name) => DEMO_PICTURES[name].kind === 'food',
);

/**
 * A product's picture: its photo, 640 pixels wide, with a copy 320 pixels wide beside it ("-320.jpg"); the
 * illustration for a picture without a photo.
 */
export function demoProductPictureUrl(name: DemoPictureName): string {
  return DEMO_PICTURES[name].kind === 'food' ? `/demo/photos/${name}-640.jpg` : demoPictureUrl(name);
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const PLATE =
  '<ellipse cx="400" cy="290" rx="250" ry="120" fill="#000" opacity="0.12"/>' +
  '<ellipse cx="400" cy="275" rx="250" ry="120" fill="#ffffff"/>' +
  '<ellipse cx="400" cy="275" rx="190" ry="88" fill="#f3f3f3"/>';

const BOWL =
  '<ellipse cx="400" cy="390" rx="170" ry="26" fill="#000" opacity="0.15"/>' +
  '<path d="M200 240 Q400 520 600 240 Z" fill="#ffffff" stroke="#dddddd" stroke-width="6"/>';

function steam(x: number): string {
  return [0, 40, 80]
    .map(
      (dx) =>
        `<path d="M${x + dx} 150 q-20 -30 0 -60 q20 -30 0 -60" fill="none" stroke="#ffffff" stroke-width="8" ` +
        'stroke-linecap="round" opacity="0.7"/>',
    )
    .join('');
}

function motif(kind: Motif, { main, accent }: Palette): string {
  switch (kind) {
    case 'pizza': {
      const toppings = [
        [330, 210],
        [460, 200],
        [400, 270],
        [320, 320],
        [480, 320],
        [400, 370],
        [530, 260],
        [270, 260],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="22" fill="${accent}"/>`)
        .join('');
      return (
        '<circle cx="400" cy="290" r="185" fill="#000" opacity="0.12"/>' +
        '<circle cx="400" cy="280" r="185" fill="#d49a52"/>' +
        `<circle cx="400" cy="280" r="160" fill="${main}"/>` +
        toppings +
        '<g stroke="#b57a36" stroke-width="5" opacity="0.6">' +
        '<line x1="400" y1="120" x2="400" y2="440"/><line x1="240" y1="280" x2="560" y2="280"/>' +
        '<line x1="287" y1="167" x2="513" y2="393"/><line x1="513" y1="167" x2="287" y2="393"/></g>'
      );
    }
    case 'burger':
      return (
        '<ellipse cx="400" cy="430" rx="210" ry="24" fill="#000" opacity="0.15"/>' +
        '<path d="M200 380 h400 a20 20 0 0 1 -20 40 h-360 a20 20 0 0 1 -20 -40 z" fill="#d9954a"/>' +
        `<rect x="205" y="320" width="390" height="60" rx="28" fill="${main}"/>` +
        `<polygon points="215,320 585,320 540,355 420,330 300,358" fill="${accent}"/>` +
        '<path d="M205 300 q30 30 65 0 q30 30 65 0 q30 30 65 0 q30 30 65 0 q30 30 65 0 q30 30 65 0 v22 h-390 z" ' +
        'fill="#5fb548"/>' +
        '<path d="M205 300 Q210 130 400 130 Q590 130 595 300 Z" fill="#e3a04e"/>' +
        [300, 370, 440, 500, 340, 470]
          .map((x, i) => `<ellipse cx="${x}" cy="${i < 4 ? 190 : 240}" rx="10" ry="6" fill="#fff4d6"/>`)
          .join('')
      );
    case 'pasta':
      return (
        PLATE +
        [0, 1, 2, 3, 4, 5]
          .map(
            (i) =>
              `<path d="M${260 + i * 10} ${300 - i * 12} q35 -40 70 0 t70 0 t70 0 t70 0" fill="none" ` +
              `stroke="${main}" stroke-width="12" stroke-linecap="round"/>`,
          )
          .join('') +
        `<ellipse cx="400" cy="230" rx="80" ry="40" fill="${accent}"/>` +
        '<ellipse cx="440" cy="210" rx="22" ry="10" fill="#3f8f3a"/>'
      );
    case 'steak':
      return (
        PLATE +
        `<path d="M260 270 q20 -90 150 -80 q130 10 130 80 q0 70 -140 75 q-150 5 -140 -75 z" fill="${main}"/>` +
        '<g stroke="#000" stroke-width="9" opacity="0.25" stroke-linecap="round">' +
        '<line x1="310" y1="230" x2="360" y2="320"/><line x1="380" y1="215" x2="430" y2="320"/>' +
        '<line x1="450" y1="215" x2="500" y2="310"/></g>' +
        `<circle cx="585" cy="300" r="34" fill="${accent}"/><circle cx="225" cy="300" r="26" fill="${accent}"/>`
      );
    case 'fish':
      return (
        PLATE +
        `<ellipse cx="380" cy="270" rx="150" ry="62" fill="${main}"/>` +
        `<polygon points="515,270 600,215 600,325" fill="${main}"/>` +
        '<circle cx="290" cy="255" r="10" fill="#333"/>' +
        `<circle cx="250" cy="330" r="34" fill="${accent}" stroke="#fff" stroke-width="6"/>`
      );
    case 'salad':
      return (
        BOWL +
        [
          [300, 235, '#3f8f3a'],
          [360, 215, main],
          [430, 220, '#3f8f3a'],
          [500, 235, main],
          [340, 255, main],
          [460, 250, '#7cc15a'],
          [400, 240, accent],
          [290, 250, accent],
          [520, 250, accent],
        ]
          .map(([x, y, c]) => `<circle cx="${x}" cy="${y}" r="38" fill="${c}"/>`)
          .join('')
      );
    case 'soup':
      return (
        BOWL +
        `<ellipse cx="400" cy="242" rx="196" ry="34" fill="${main}"/>` +
        `<circle cx="360" cy="240" r="10" fill="${accent}"/><circle cx="430" cy="236" r="8" fill="${accent}"/>` +
        steam(340)
      );
    case 'fries':
      return (
        [0, 1, 2, 3, 4, 5, 6]
          .map(
            (i) =>
              `<rect x="${285 + i * 34}" y="${150 + (i % 3) * 22}" width="26" height="200" rx="6" fill="${main}" ` +
              `transform="rotate(${(i - 3) * 4} 400 300)"/>`,
          )
          .join('') +
        `<path d="M270 270 h260 l-30 170 h-200 z" fill="${accent}"/>` +
        '<path d="M300 300 h200" stroke="#fff" stroke-width="8" opacity="0.6"/>'
      );
    case 'pastry':
      return (
        PLATE +
        [
          [320, 265],
          [480, 265],
          [400, 225],
        ]
          .map(
            ([x, y]) =>
              `<path d="M${x - 75} ${y + 25} a75 60 0 0 1 150 0 z" fill="${main}" stroke="${accent}" ` +
              'stroke-width="6"/>',
          )
          .join('')
      );
    case 'bowl':
      return (
        BOWL +
        `<ellipse cx="400" cy="242" rx="196" ry="34" fill="${main}"/>` +
        [330, 380, 430, 480]
          .map((x, i) => `<circle cx="${x}" cy="${236 + (i % 2) * 8}" r="16" fill="${accent}"/>`)
          .join('')
      );
    case 'glass':
      return (
        '<ellipse cx="400" cy="455" rx="110" ry="16" fill="#000" opacity="0.15"/>' +
        '<line x1="430" y1="60" x2="470" y2="220" stroke="#e94e1b" stroke-width="12" stroke-linecap="round"/>' +
        '<path d="M300 120 h200 l-25 330 h-150 z" fill="#ffffff" opacity="0.55" stroke="#ffffff" stroke-width="6"/>' +
        `<path d="M310 200 h180 l-19 245 h-142 z" fill="${main}"/>` +
        '<rect x="345" y="220" width="40" height="40" rx="6" fill="#fff" opacity="0.5"/>' +
        '<rect x="400" y="250" width="40" height="40" rx="6" fill="#fff" opacity="0.5"/>' +
        `<circle cx="500" cy="130" r="42" fill="${accent}" stroke="#fff" stroke-width="6"/>`
      );
    case 'beer':
      return (
        '<ellipse cx="390" cy="455" rx="120" ry="16" fill="#000" opacity="0.15"/>' +
        '<path d="M490 200 h40 a40 40 0 0 1 40 40 v90 a40 40 0 0 1 -40 40 h-40" fill="none" stroke="#ffffff" ' +
        'stroke-width="22" opacity="0.8"/>' +
        '<rect x="290" y="150" width="200" height="300" rx="16" fill="#ffffff" opacity="0.6"/>' +
        `<rect x="302" y="190" width="176" height="250" rx="10" fill="${main}"/>` +
        [310, 360, 410, 460]
          .map((x, i) => `<circle cx="${x}" cy="${165 + (i % 2) * 10}" r="38" fill="${accent}"/>`)
          .join('')
      );
    case 'cocktail':
      return (
        '<ellipse cx="400" cy="455" rx="130" ry="16" fill="#000" opacity="0.15"/>' +
        '<path d="M280 210 h240 l-20 240 h-200 z" fill="#ffffff" opacity="0.55" stroke="#ffffff" stroke-width="6"/>' +
        `<path d="M290 250 h220 l-17 195 h-186 z" fill="${main}"/>` +
        `<path d="M330 330 a45 45 0 0 1 90 0 z" fill="${accent}"/>` +
        `<path d="M400 380 a45 45 0 0 1 90 0 z" fill="${accent}"/>` +
        '<rect x="420" y="270" width="45" height="45" rx="6" fill="#fff" opacity="0.6"/>'
      );
    case 'bottle':
      return (
        '<ellipse cx="400" cy="465" rx="90" ry="14" fill="#000" opacity="0.15"/>' +
        `<path d="M370 70 h60 v60 q70 40 70 120 v190 a20 20 0 0 1 -20 20 h-160 a20 20 0 0 1 -20 -20 v-190 ` +
        `q0 -80 70 -120 z" fill="${main}" opacity="0.9"/>` +
        `<rect x="365" y="50" width="70" height="30" rx="8" fill="${accent}"/>` +
        `<rect x="300" y="270" width="200" height="90" fill="${accent}"/>` +
        '<circle cx="400" cy="315" r="26" fill="#ffffff"/>'
      );
    case 'coffee':
      return (
        '<ellipse cx="400" cy="420" rx="210" ry="40" fill="#ffffff" stroke="#dddddd" stroke-width="6"/>' +
        '<path d="M510 260 a50 50 0 0 1 0 100" fill="none" stroke="#ffffff" stroke-width="22"/>' +
        '<path d="M270 240 h260 v110 a80 80 0 0 1 -80 80 h-100 a80 80 0 0 1 -80 -80 z" fill="#ffffff" ' +
        'stroke="#dddddd" stroke-width="6"/>' +
        `<ellipse cx="400" cy="245" rx="125" ry="22" fill="${main}"/>` +
        steam(350)
      );
    case 'cake':
      return (
        PLATE +
        `<polygon points="270,310 530,310 530,210 270,260" fill="${main}"/>` +
        `<polygon points="270,260 530,210 530,230 270,280" fill="${accent}"/>` +
        `<polygon points="270,240 530,190 530,210 270,260" fill="${main}" opacity="0.8"/>` +
        `<circle cx="540" cy="300" r="46" fill="${accent}"/>`
      );
    case 'pudding':
      return (
        PLATE +
        `<path d="M300 320 l30 -140 h140 l30 140 z" fill="${main}"/>` +
        `<path d="M330 180 h140 l8 34 q-78 26 -156 0 z" fill="${accent}"/>` +
        `<ellipse cx="400" cy="325" rx="150" ry="20" fill="${accent}" opacity="0.7"/>`
      );
    case 'icecream':
      return (
        BOWL +
        `<circle cx="340" cy="220" r="70" fill="${main}"/>` +
        `<circle cx="460" cy="220" r="70" fill="${accent}"/>` +
        '<circle cx="400" cy="150" r="18" fill="#c0392b"/>'
      );
    case 'sandwich':
      return (
        PLATE +
        `<polygon points="250,310 400,160 400,310" fill="${main}" stroke="#a06a2c" stroke-width="8"/>` +
        `<polygon points="410,310 560,310 410,160" fill="${main}" stroke="#a06a2c" stroke-width="8"/>` +
        `<rect x="260" y="300" width="290" height="16" fill="${accent}"/>` +
        '<rect x="260" y="316" width="290" height="10" fill="#e9a0a0"/>'
      );
    case 'plate':
      return (
        PLATE +
        `<ellipse cx="340" cy="265" rx="90" ry="50" fill="${main}"/>` +
        `<ellipse cx="470" cy="250" rx="70" ry="40" fill="${accent}"/>` +
        '<ellipse cx="450" cy="310" rx="60" ry="26" fill="#f5f0e0"/>'
      );
  }
}

interface Canvas {
  width: number;
  height: number;
  sky: Palette['sky'];
  /** The gradient runs corner to corner instead of top to bottom. */
  diagonal?: boolean;
}

/** An SVG picture of the canvas's size with `content` drawn over the sky gradient. */
function onSky({ width, height, sky: [top, bottom], diagonal = false }: Canvas, content: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="${diagonal ? 1 : 0}" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    content +
    '</svg>\n'
  );
}

function foodSvg(kind: Motif, palette: Palette): string {
  return onSky({ width: 800, height: 600, sky: palette.sky }, motif(kind, palette));
}

function logoSvg(initials: string, colour: string, ring: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
    `<rect width="400" height="400" fill="${ring}"/>` +
    `<circle cx="200" cy="200" r="170" fill="${colour}"/>` +
    '<circle cx="200" cy="200" r="150" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.7"/>' +
    '<text x="200" y="235" text-anchor="middle" font-family="Inter, Arial, sans-serif" font-size="110" ' +
    `font-weight="800" fill="#ffffff">${escapeXml(initials)}</text>` +
    '<g stroke="#ffffff" stroke-width="8" stroke-linecap="round"><line x1="160" y1="275" x2="160" y2="320"/>' +
    '<line x1="240" y1="275" x2="240" y2="320"/></g></svg>\n'
  );
}

function roomSvg({ sky, main, accent }: Palette, sea: boolean): string {
  const lamps = [300, 800, 1300]
    .map(
      (x) =>
        `<line x1="${x}" y1="0" x2="${x}" y2="180" stroke="#222" stroke-width="6"/>` +
        `<path d="M${x - 70} 250 q70 -110 140 0 z" fill="#333"/><circle cx="${x}" cy="260" r="26" fill="${main}"/>` +
        `<ellipse cx="${x}" cy="330" rx="160" ry="70" fill="${main}" opacity="0.18"/>`,
    )
    .join('');
  const tables = [250, 800, 1350]
    .map(
      (x) =>
        `<ellipse cx="${x}" cy="700" rx="190" ry="40" fill="${accent}"/>` +
        `<rect x="${x - 18}" y="700" width="36" height="170" fill="${accent}"/>` +
        `<rect x="${x - 260}" y="640" width="60" height="230" rx="12" fill="#000" opacity="0.35"/>` +
        `<rect x="${x + 200}" y="640" width="60" height="230" rx="12" fill="#000" opacity="0.35"/>`,
    )
    .join('');
  const outside = sea
    ? '<rect x="0" y="430" width="1600" height="120" fill="#2f8fcf"/><rect x="0" y="550" width="1600" height="350" ' +
      `fill="${main}"/><circle cx="1350" cy="170" r="80" fill="#fff3a0"/>`
    : '<rect x="0" y="560" width="1600" height="340" fill="#000" opacity="0.3"/>';
  return onSky({ width: 1600, height: 900, sky }, outside + (sea ? '' : lamps) + tables);
}

/** The motif large and centred: the menu's round thumbnail of a banner shows its middle. */
function bannerSvg(kind: Motif, palette: Palette): string {
  return onSky(
    { width: 1600, height: 900, sky: palette.sky, diagonal: true },
    `<g transform="translate(240 30) scale(1.4)">${motif(kind, palette)}</g>`,
  );
}

export function renderDemoPicture(picture: Picture): string {
  switch (picture.kind) {
    case 'food':
      return foodSvg(picture.motif, picture.palette);
    case 'logo':
      return logoSvg(picture.initials, picture.colour, picture.ring);
    case 'room':
      return roomSvg(picture.palette, picture.sea ?? false);
    case 'banner':
      return bannerSvg(picture.motif, picture.palette);
  }
}

export const DEMO_PICTURES_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'demo',
);

/** Writes every picture into `dir` (public/demo by default); returns the number written. */
export function writeDemoPictures(dir: string = DEMO_PICTURES_DIR): number {
  fs.mkdirSync(dir, { recursive: true });
  const entries = Object.entries(DEMO_PICTURES) as Array<[string, Picture]>;
  for (const [name, picture] of entries) {
    fs.writeFileSync(path.join(dir, `${name}.svg`), renderDemoPicture(picture));
  }
  return entries.length;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const count = writeDemoPictures();
  console.log(`Wrote ${count} pictures to ${path.relative(process.cwd(), DEMO_PICTURES_DIR) || '.'}`);
}
