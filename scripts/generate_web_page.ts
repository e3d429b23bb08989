// Writes the web page (public/index.html) and the Roboto faces it declares (public/fonts/), from @fontsource/roboto.
// Run after changing the weights of the type scale, the splash or the logo: npx tsx scripts/generate_web_page.ts
//
// The page draws the splash itself (white page, logo, title, and the entrance), so its first frame does
// not wait for the bundle; the splash screen takes over from it where the entrance stands (page_splash.web.ts).
//
// The faces are declared in the page's head, and the splash title's is preloaded there, so the client
// never waits for a font loader. Only the weights the type scale uses ship, each cut in three by
// unicode-range, so that a page fetches only the pieces its text needs: the core (printable ASCII and the
// few other characters the client's own texts use), the rest of Latin, and Latin Extended. Any other
// letter (a name or a message in another script) is drawn by the system's own face.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { AppConfig } from '../src/config';
import {
  PAGE_SPLASH_ID,
  SPLASH_COLUMN_GAP,
  SPLASH_LOGO_SIZE,
  SPLASH_SPINNER_SIZE,
  SPLASH_START_SCALE,
  SPLASH_TITLE,
} from '../src/features/splash/splash_layout';
import { curvePoints, durations } from '../src/theme/motion_values';
import { brand } from '../src/theme/palette';
import { NORMAL_ROOT_FONT_SIZE, robotoWeights } from '../src/theme/typography';

const FONTSOURCE = path.dirname(require.resolve('@fontsource/roboto/package.json'));
const ROOT = path.join(__dirname, '..');
export const PUBLIC_DIR = path.join(ROOT, 'public');

// Printable ASCII, the no-break space, the middle dot, en and em dashes, the typographic apostrophe and
// the ellipsis: the client's own texts, and most names and messages in English.
const CORE_RANGES: CodeRange[] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xb7, 0xb7],
  [0x2013, 0x2014],
  [0x2019, 0x2019],
  [0x2026, 0x2026],
];
const PRELOADED_PIECE = 'core';
// The first text drawn is the splash's title (headline-small, bold): its face is preloaded, beside the bundle.
// The others are needed only once the gate moves on (1.45 s later at the soonest); the browser fetches each
// when text first asks for it, so none competes with the bundle.
const FIRST_TEXT_WEIGHT = 700;

type CodeRange = [first: number, last: number];
type Piece = 'core' | 'latin' | 'latin-ext';
type Face = { weight: number; piece: Piece; file: string; ranges: CodeRange[]; source: string };

function parseUnicodeRange(text: string): CodeRange[] {
  return text.split(',').map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first, 16), parseInt(last, 16)];
  });
}

function formatUnicodeRange(ranges: readonly CodeRange[]): string {
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(',');
}

/** `ranges` less every code point of `removed`. */
export function withoutRanges(ranges: readonly CodeRange[], removed: readonly CodeRange[]): CodeRange[] {
  let left: CodeRange[] = [...ranges];
  for (const [cutFirst, cutLast] of removed) {
    left = left.flatMap(([first, last]): CodeRange[] => {
      if (cutLast < first || cutFirst > last) return [[first, last]];
      const kept: CodeRange[] = [];
      if (first < cutFirst) kept.push([first, cutFirst - 1]);
      if (cutLast < last) kept.push([cutLast + 1, last]);
      return kept;
    });
  }
  return left;
}

function textOf(ranges: readonly CodeRange[]): string {
  return ranges.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i))).join('');
}

/** The unicode-range of one of @fontsource/roboto's subsets at a weight, from the weight's whole stylesheet. */
function fontsourceRanges(subset: 'latin' | 'latin-ext', weight: number): { source: string; ranges: CodeRange[] } {
  const css = readFileSync(path.join(FONTSOURCE, `${subset}-${weight}.css`), 'utf8');
  const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(css)?.[1];
  if (file === undefined) throw new Error(`no woff2 face in ${subset}-${weight}.css`);
  // Each subset's own stylesheet leaves its range out; the weight's whole stylesheet has it.
  const whole = readFileSync(path.join(FONTSOURCE, `${weight}.css`), 'utf8');
  const rule = whole.split('@font-face').find((block) => block.includes(`files/${file}`));
  const range = rule ? /unicode-range:\s*([^;]+);/.exec(rule)?.[1] : undefined;
  if (range === undefined) throw new Error(`no unicode-range for ${file}`);
  return { source: path.join(FONTSOURCE, 'files', file), ranges: parseUnicodeRange(range) };
}

export function webFaces(): Face[] {
  return robotoWeights.flatMap((weight): Face[] => {
    const latin = fontsourceRanges('latin', weight);
    const latinExt = fontsourceRanges('latin-ext', weight);
    const file = (piece: Piece) => `roboto-${piece}-${weight}-normal.woff2`;
    return [
      { weight, piece: 'core', file: file('core'), ranges: CORE_RANGES, source: latin.source },
      { weight, piece: 'latin', file: file('latin'), ranges: withoutRanges(latin.ranges, CORE_RANGES), source: latin.source },
      { weight, piece: 'latin-ext', file: file('latin-ext'), ranges: withoutRanges(latinExt.ranges, CORE_RANGES), source: latinExt.source },
    ];
  });
}

/**
 * The face's file: the glyphs of its ranges cut from @fontsource's face, without hinting instructions
 * (phones and the browsers of macOS and Linux draw without them, and they are a third of each file).
 */
export function webFaceFile(face: Face): Promise<Buffer> {
  return subsetFont(readFileSync(face.source), textOf(face.ranges), { targetFormat: 'woff2', noHinting: true });
}

function fontFaceRule({ weight, file, ranges }: Face): string {
  // block: text waits for its face (briefly, as it is preloaded) rather than showing in another font and switching.
  return `      @font-face {
        font-family: 'Roboto';
        font-style: normal;
        font-weight: ${weight};
        font-display: block;
        src: url(/fonts/${file}) format('woff2');
        unicode-range: ${formatUnicodeRange(ranges)};
      }`;
}

/** Where the web export puts the logo: the bundler names each asset by the MD5 of its bytes. */
export function exportedLogoPath(): string {
  const asset = AppConfig.logoAsset;
  if (asset === null) throw new Error('the page draws the configured logo; none is configured');
  const hash = createHash('md5').update(readFileSync(path.join(ROOT, asset))).digest('hex');
  const { dir, name, ext } = path.posix.parse(asset);
  return `/assets/${dir}/${name}.${hash}${ext}`;
}

/** A text size that follows the browser's, as the client's type scale does (font_scale.web.ts). */
const rem = (pixels: number) => `${pixels / NORMAL_ROOT_FONT_SIZE}rem`;

// The same column as the splash screen's, centred on a white page above the app's root until it takes over.
function pageSplashStyle(): string {
  const [x1, y1, x2, y2] = curvePoints.easeOut;
  const title = SPLASH_TITLE;
  return `    <style id="${PAGE_SPLASH_ID}-style">
      #${PAGE_SPLASH_ID} {
        position: fixed;
        inset: 0;
        z-index: 1;
        display: flex;
        align-items: center;
        justify-content: center;
        background-color: ${brand.white};
      }
      #${PAGE_SPLASH_ID} > div {
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: ${SPLASH_COLUMN_GAP}px;
        animation: ${PAGE_SPLASH_ID}-entrance ${durations.splashEntrance}ms cubic-bezier(${x1}, ${y1}, ${x2}, ${y2});
      }
      @keyframes ${PAGE_SPLASH_ID}-entrance {
        from {
          opacity: 0;
          transform: scale(${SPLASH_START_SCALE});
        }
      }
      @media (prefers-reduced-motion: reduce) {
        #${PAGE_SPLASH_ID} > div {
          animation: none;
        }
      }
      #${PAGE_SPLASH_ID} img {
        display: block;
        width: ${SPLASH_LOGO_SIZE}px;
        height: ${SPLASH_LOGO_SIZE}px;
        object-fit: scale-down;
      }
      #${PAGE_SPLASH_ID} p {
        margin: 0;
        font-family: Roboto;
        font-size: ${rem(title.fontSize)};
        line-height: ${rem(title.lineHeight)};
        font-weight: ${title.fontWeight};
        letter-spacing: ${title.letterSpacing}px;
        color: ${title.color};
        text-align: center;
        white-space: pre-wrap;
      }
      #${PAGE_SPLASH_ID} span {
        width: ${SPLASH_SPINNER_SIZE}px;
        height: ${SPLASH_SPINNER_SIZE}px;
      }
    </style>`;
}

export function webPageSource(faces: readonly Face[] = webFaces(), logoPath: string = exportedLogoPath()): string {
  const preloads = faces
    .filter((face) => face.piece === PRELOADED_PIECE && face.weight === FIRST_TEXT_WEIGHT)
    .map((face) => `    <link rel="preload" href="/fonts/${face.file}" as="font" type="font/woff2" crossorigin />`)
    .join('\n');
  return `<!DOCTYPE html>
<!-- Generated by scripts/generate_web_page.ts; do not edit. -->
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <link rel="icon" type="image/png" href="/favicon.png" />
${preloads}
    <style id="roboto-faces">
${faces.map(fontFaceRule).join('\n')}
    </style>
    <!-- react-native-web's style reset: full-height page, no body scrolling, full-height root; and no
         overscroll handed to the browser, whose sideways swipe would go Back out of the client. -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
        overscroll-behavior: none;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
${pageSplashStyle()}
  </head>

  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
    <!-- The splash, drawn before the bundle runs; the splash screen takes over and removes it. -->
    <div id="${PAGE_SPLASH_ID}" aria-hidden="true">
      <div>
        <img src="${logoPath}" alt="" />
        <p>${AppConfig.appTitle}</p>
        <span></span>
      </div>
    </div>
  </body>
</html>
`;
}

if (require.main === module) {
  void (async () => {
    const faces = webFaces();
    mkdirSync(path.join(PUBLIC_DIR, 'fonts'), { recursive: true });
    for (const face of faces) writeFileSync(path.join(PUBLIC_DIR, 'fonts', face.file), await webFaceFile(face));
    writeFileSync(path.join(PUBLIC_DIR, 'index.html'), webPageSource(faces));
  })();
}
