import { useEffect, useMemo, useState } from 'react';

// A label is one word that must not break, so at a large browser text size the labels shrink, all
// alike, until the widest fits its tab. It is measured in its selected (heaviest) weight, so that
// selecting a tab never changes the size.
const measuredWeight = 700;

let canvas: CanvasRenderingContext2D | null = null;

const measuredFont = (fontSize: number): string => `${measuredWeight} ${fontSize}px Roboto`;

function widthOf(text: string, fontSize: number): number {
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return 0;
  canvas.font = measuredFont(fontSize);
  return canvas.measureText(text).width;
}

/** The labels' font size: `fontSize`, or less where the widest label would not fit in `labelWidth`. */
export function useTabLabelSize(labels: readonly string[], fontSize: number, labelWidth: number): number {
  // The face may still be loading on the first render; measure again once it is there. Only then is
  // the browser asked when its fonts are ready, which makes it style the whole page at once.
  const [fontsReady, setFontsReady] = useState(() => document.fonts.check(measuredFont(fontSize), labels.join('')));
  useEffect(() => {
    if (fontsReady) return;
    let live = true;
    void document.fonts.ready.then(() => live && setFontsReady(true));
    return () => {
      live = false;
    };
  }, [fontsReady]);
  return useMemo(() => {
    const widest = Math.max(...labels.map((label) => widthOf(label, fontSize)));
    return widest > labelWidth ? Math.floor(((fontSize * labelWidth) / widest) * 10) / 10 : fontSize;
    // fontsReady only makes the measure run again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [labels, fontSize, labelWidth, fontsReady]);
}
