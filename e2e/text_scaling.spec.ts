import { type Page } from '@playwright/test';

import { accessibilityJourneys } from './accessibility_journeys';
import { expect, test } from './fixtures';

// 200 % zoom on the phone: the page lays out in half the CSS pixels, at twice the size.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

/** Texts that the page shows cut: clipped by an ellipsis or a line clamp while longer than their box. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((element) => {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const style = getComputedStyle(element);
        const clipped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        return clipped && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1);
      })
      .map((element) => element.textContent ?? ''),
  );
}

// The screens a student meets first, and those with the longest texts.
const screens = accessibilityJourneys.filter(({ name }) =>
  ['sign-in, empty', 'forced password change', 'home', 'homework', 'results', 'profile'].includes(name),
);

for (const screen of screens) {
  test(`at 200 % zoom no text is cut: ${screen.name}`, async ({ page, demo }) => {
    await screen.open(page, demo);
    await expect.poll(() => cutTexts(page)).toEqual([]);
  });
}
