import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { IOS_FONT_FILES } from '../../app.config';
import { exportedLogoPath, PUBLIC_DIR, webFaceFile, webFaces, webPageSource, withoutRanges } from '../../scripts/generate_web_page';
import { AppConfig } from '../../src/config';
import { robotoOfWeight as androidRoboto } from '../../src/theme/roboto_faces.android';
import { robotoOfWeight as iosRoboto } from '../../src/theme/roboto_faces';
import { robotoOfWeight as webRoboto } from '../../src/theme/roboto_faces.web';
import { robotoWeights } from '../../src/theme/typography';
import { postScriptNameOf } from './support/font_names';

const ROOT = path.join(__dirname, '../..');

describe('Roboto on each platform', () => {
  // The same weight, 600, goes to all three. On iOS the family name carries it, so the weight
  // falls back to normal; the other two name a family and pass the weight on.
  it.each([
    { name: 'iOS asks for the built-in face of the weight', face: iosRoboto, expected: { fontFamily: 'Roboto-SemiBold', fontWeight: 'normal' } },
    { name: 'Android asks the system font for the weight', face: androidRoboto, expected: { fontFamily: 'sans-serif', fontWeight: '600' } },
    { name: "the web asks the page's family for the weight", face: webRoboto, expected: { fontFamily: 'Roboto', fontWeight: '600' } },
  ])('$name', ({ face, expected }) => {
    expect(face(600)).toEqual(expected);
  });

  it('iOS builds in a file for every weight, each under the name the type scale asks for', () => {
    // Names come from inside the font files, not from their paths. The arrays are compared in
    // order, so `IOS_FONT_FILES` has to list its files in the order of `robotoWeights`.
    const built = IOS_FONT_FILES.map((file) => postScriptNameOf(path.join(ROOT, file)));
    expect(built).toEqual(robotoWeights.map((weight) => iosRoboto(weight).fontFamily));
  });
});

describe('the web page', () => {
  const page = readFileSync(path.join(PUBLIC_DIR, 'index.html'), 'utf8');
  const head = page.slice(0, page.indexOf('</head>'));
  /** The page's faces as declared: weight, file and the code points of their unicode-range. */
  const declared = [...head.matchAll(/font-weight: (\d+);[^}]*?url\(\/fonts\/([^)]+)\)[^}]*?unicode-range: ([^;]+);/g)].map(
    ([, weight, file, range]) => ({ weight: Number(weight), file, covers: codePointsOf(range) }),
  );

  // Bounds are inclusive hexadecimal: U+0020-007E adds 32 to 126, and a lone U+0131 takes its
  // first value as its last and adds one point. `parseInt` skips the space left after a comma.
  function codePointsOf(range: string): Set<number> {
    const points = new Set<number>();
    for (const part of range.split(',')) {
      const [first, last = first] = part.replace('U+', '').split('-').map((hex) => parseInt(hex, 16));
      for (let point = first; point <= last; point += 1) points.add(point);
    }
    return points;
  }

  it('is up to date with its generator, and ships exactly the faces it names, as the generator cuts them', async () => {
    expect(page).toBe(webPageSource());
    const faces = webFaces();
    // Compares the folder's whole listing, so a leftover file fails just as a missing one does.
    expect(readdirSync(path.join(PUBLIC_DIR, 'fonts')).sort()).toEqual(faces.map((face) => face.file).sort());
    for (const face of faces) {
      // Cuts the face again and compares bytes, so the shipped file must be exactly what the
      // generator gives now.
      expect(readFileSync(path.join(PUBLIC_DIR, 'fonts', face.file)).equals(await webFaceFile(face))).toBe(true);
    }
  });

  it("declares three pieces for each weight the type scale uses, and preloads only the splash title's core", () => {
    expect(declared.map(({ weight, file }) => [weight, file])).toEqual(
      robotoWeights.flatMap((weight) =>
        ['core', 'latin', 'latin-ext'].map((piece) => [weight, `roboto-${piece}-${weight}-normal.woff2`]),
      ),
    );
    const preloaded = [...head.matchAll(/<link rel="preload" href="\/fonts\/([^"]+)"/g)].map((match) => match[1]);
    // The splash's title is bold headline-small, the first text drawn; the other faces wait for their text.
    expect(preloaded).toEqual(['roboto-core-700-normal.woff2']);
  });

  it('covers every letter of the Latin faces it is cut from, the core once and alone', () => {
    const whole = readFileSync(require.resolve('@fontsource/roboto/700.css'), 'utf8');
    // Without both ranges the loops below would check too little and still pass, hence the count.
    const latinRanges = [...whole.matchAll(/files\/roboto-(latin|latin-ext)-700-normal\.woff2[^}]*?unicode-range: ([^;]+);/g)];
    expect(latinRanges).toHaveLength(2);
    const bold = declared.filter((face) => face.weight === 700);
    // The core is the first piece of its weight, by the order checked above.
    const [core, ...rest] = bold;
    for (const [, , range] of latinRanges) {
      for (const point of codePointsOf(range)) {
        // The point sits on both sides only so that a failure prints which one is uncovered.
        expect({ point, covered: bold.some((face) => face.covers.has(point)) }).toEqual({ point, covered: true });
        // A point in the core may be in no other piece, so that text made of core characters needs
        // only that one file.
        if (core.covers.has(point)) expect(rest.some((face) => face.covers.has(point))).toBe(false);
      }
    }
  });

  it("keeps in the core every character of the client's own texts", () => {
    const core = declared[0].covers;
    const sources = readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' }).filter((file) => /\.tsx?$/.test(file));
    const used = new Set<string>();
    for (const file of sources) {
      const text = readFileSync(path.join(ROOT, 'src', file), 'utf8');
      // Quoted stretches are found by pattern, without parsing, so those in comments count too;
      // that can only ask for more characters. Iterating a string goes by code point, which keeps
      // surrogate pairs whole for `codePointAt` below.
      for (const [literal] of text.matchAll(/'[^'\n]*'|"[^"\n]*"|`[^`]*`/g)) for (const character of literal) used.add(character);
    }
    // Template literals may span lines, and a line break needs no glyph.
    used.delete('\n');
    expect([...used].filter((character) => !core.has(character.codePointAt(0) ?? 0))).toEqual([]);
  });

  // Both ends of a range belong to it: taking 0x20 to 0x7e out of 0x00 to 0xff leaves 0x00 to 0x1f
  // and 0x7f to 0xff. The third case also gives its cuts out of order.
  it.each([
    { name: 'a cut inside a range splits it', ranges: [[0x00, 0xff]], removed: [[0x20, 0x7e]], left: [[0x00, 0x1f], [0x7f, 0xff]] },
    { name: 'a cut over a whole range removes it', ranges: [[0x20, 0x20], [0x2000, 0x206f]], removed: [[0x20, 0x7e]], left: [[0x2000, 0x206f]] },
    { name: 'cuts at the ends and outside', ranges: [[0x2000, 0x206f]], removed: [[0x2000, 0x2000], [0x2060, 0x20ff], [0x10, 0x11]], left: [[0x2001, 0x205f]] },
  ] as { name: string; ranges: [number, number][]; removed: [number, number][]; left: [number, number][] }[])(
    'ranges less others: $name',
    ({ ranges, removed, left }) => {
      expect(withoutRanges(ranges, removed)).toEqual(left);
    },
  );

  it('draws the splash before the bundle: the logo where the export puts it, and the title', () => {
    const body = page.slice(page.indexOf('<body>'));
    // That the export serves the logo there, the journeys check in the browser.
    expect(exportedLogoPath()).toMatch(/^\/assets\/assets\/branding\/tavo\.[0-9a-f]{32}\.png$/);
    expect(body).toContain(`<img src="${exportedLogoPath()}" alt="" />`);
    expect(body).toContain(`<p>${AppConfig.appTitle}</p>`);
    // After the app's root, so that it covers it until the splash screen takes over.
    expect(body.indexOf('id="page-splash"')).toBeGreaterThan(body.indexOf('id="root"'));
  });

  it.each([
    { name: "the logo's exported name is asked for by the logo's own path", url: exportedLogoPath(), asked: '/assets/assets/branding/tavo.png?platform=web' },
    { name: 'any other asset request passes unchanged', url: '/assets/assets/branding/tavo.png?platform=web', asked: '/assets/assets/branding/tavo.png?platform=web' },
    { name: 'a name that climbs out of the folder passes unchanged', url: `/assets/../secret.${'0'.repeat(32)}.png`, asked: `/assets/../secret.${'0'.repeat(32)}.png` },
  ])('in the dev server: $name', ({ url, asked }) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const metroConfig = require('../../metro.config.js') as {
      server: { enhanceMiddleware: (middleware: (req: { url: string }) => void, server: unknown) => (req: { url: string }, res: unknown, next: () => void) => void };
    };
    const seen: string[] = [];
    // The inner middleware only records the URL it is handed, which shows the request as it looks
    // after any rewriting. Comparing with a list of one also proves that it was called exactly
    // once.
    metroConfig.server.enhanceMiddleware((req) => seen.push(req.url), {})({ url }, {}, () => {});
    expect(seen).toEqual([asked]);
  });
});
