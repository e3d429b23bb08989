/*
 * Ties the font names the app asks for to the font files it ships. On iOS the names come from the
 * built-in files themselves; on the web the page in the public folder is compared with its
 * generator's output and searched for the weights it declares and preloads.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { IOS_FONT_FILES } from '../../app.config';
import { PUBLIC_DIR, webFontFiles, webPageSource } from '../../scripts/generate_web_fonts';
import { robotoOfWeight as androidRoboto } from '../../src/theme/roboto_faces.android';
import { robotoOfWeight as iosRoboto } from '../../src/theme/roboto_faces';
import { robotoOfWeight as webRoboto } from '../../src/theme/roboto_faces.web';
import { robotoWeights } from '../../src/theme/typography';
import { postScriptNameOf } from './support/font_names';

const ROOT = path.join(__dirname, '../..');

describe('Roboto on each platform', () => {
  it.each([
    { name: 'iOS asks for the built-in face of the weight', face: iosRoboto, expected: { fontFamily: 'Roboto-SemiBold', fontWeight: 'normal' } },
    { name: 'Android asks the system font for the weight', face: androidRoboto, expected: { fontFamily: 'sans-serif', fontWeight: '600' } },
    { name: "the web asks the page's family for the weight", face: webRoboto, expected: { fontFamily: 'Roboto', fontWeight: '600' } },
  ])('$name', ({ face, expected }) => {
    expect(face(600)).toEqual(expected);
  });

  it('iOS builds in a file for every weight, each under the name the type scale asks for', () => {
    // iOS finds a built-in font by the PostScript name inside the file, not by the file's name, so
    // that is what is read. The files must also stand in the order of robotoWeights.
    const built = IOS_FONT_FILES.map((file) => postScriptNameOf(path.join(ROOT, file)));
    expect(built).toEqual(robotoWeights.map((weight) => iosRoboto(weight).fontFamily));
  });
});

describe('the web page', () => {
  const page = readFileSync(path.join(PUBLIC_DIR, 'index.html'), 'utf8');

  it('is up to date with its generator, and ships the faces it names byte for byte', () => {
    // Fails when the generator or its input changes and the page is not generated again.
    expect(page).toBe(webPageSource());
    for (const [name, source] of webFontFiles()) {
      expect(readFileSync(path.join(PUBLIC_DIR, 'fonts', name)).equals(readFileSync(source))).toBe(true);
    }
  });

  it("declares a face for each weight the type scale uses, and preloads the splash title's from the head", () => {
    const head = page.slice(0, page.indexOf('</head>'));
    const declared = [...head.matchAll(/font-weight: (\d+);/g)].map((match) => Number(match[1]));
    const preloaded = [...head.matchAll(/<link rel="preload" href="\/fonts\/roboto-latin-(\d+)-normal\.woff2"/g)].map((match) =>
      Number(match[1]),
    );
    // The Set drops repeats but keeps the order of first appearance: 400, 400, 700 becomes 400,
    // 700. The page must therefore declare weights in the type scale's order.
    expect([...new Set(declared)]).toEqual([...robotoWeights]);
    // The splash's title is bold headline-small, the first text drawn; the other faces wait for their text.
    expect(preloaded).toEqual([700]);
  });
});
