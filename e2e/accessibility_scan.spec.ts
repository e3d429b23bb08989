import { accessibilityJourneys } from './accessibility_journeys';
import { seriousFindings } from './axe';
import { expect, test } from './fixtures';

for (const screen of accessibilityJourneys) {
  test(`axe finds nothing critical or serious: ${screen.name}`, async ({ page, demo }) => {
    await screen.open(page, demo);
    // Polled, so that cards still fading in have settled before contrast is judged.
    await expect.poll(() => seriousFindings(page)).toEqual([]);
  });
}
