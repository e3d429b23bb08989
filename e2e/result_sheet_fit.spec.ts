import { expect, storeSession, test } from './fixtures';

// A browser reports a text scale of 1 always: text at scale 1.3 on a 320-wide
// phone takes the share of the width that text at scale 1 takes at 320 / 1.3.
test.describe.configure({ mode: 'serial' });
for (const { name, width } of [
  { name: '320 wide', width: 320 },
  { name: '320 wide at text scale 1.3', width: Math.floor(320 / 1.3) },
]) {
  test(`the overall figures never break inside a value, ${name}`, async ({ page, demo }) => {
    await page.setViewportSize({ width, height: 700 });
    await storeSession(page, await demo.signIn('maya', 'brindle123'));
    await page.goto('/');
    await page.getByRole('button', { name: /Results/ }).click();
    await page.getByText('Pre-Board Mock Test', { exact: true }).click();
    await expect(page.getByLabel('Total 402.5 / 450', { exact: true })).toBeVisible();

    // One line each: the total is no taller than the one-word percentage beside it.
    const total = await page.getByText('402.5 / 450', { exact: true }).boundingBox();
    const percentage = await page.getByText('89.44%', { exact: true }).boundingBox();
    expect(total!.height).toBeLessThanOrEqual(percentage!.height + 1);
    const card = await page.getByText('Overall', { exact: true }).locator('..').boundingBox();
    expect(total!.x + total!.width).toBeLessThanOrEqual(card!.x + card!.width);
  });
}
