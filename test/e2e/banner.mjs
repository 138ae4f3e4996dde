// The banner strip at the bottom of a page, as the browser tests measure it.
import { expect } from './fixtures.mjs';

/** The visible banner strip's box, its line and paddings, and the banner in it (if any). */
export async function bannerStrip(page) {
  const slot = page.getByTestId('banner-slot').last();
  await slot.waitFor();
  const style = await slot.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      line: [parseFloat(s.borderTopWidth), s.borderTopStyle, s.borderTopColor],
      padding: [parseFloat(s.paddingTop), parseFloat(s.paddingBottom)],
    };
  });
  const banners = slot.getByTestId('test-banner');
  return {
    box: await slot.boundingBox(),
    ...style,
    banner: (await banners.count()) ? await banners.boundingBox() : null,
  };
}

/** A drawn strip: a thin black line on top, 16 above and 8 below, at the bottom of the screen. */
export function expectStrip(strip, viewport, what) {
  expect(strip.line[0], `${what}: line width`).toBeGreaterThan(0);
  expect(strip.line[0], `${what}: line width`).toBeLessThanOrEqual(1);
  expect(strip.line.slice(1), `${what}: line`).toEqual(['solid', 'rgb(0, 0, 0)']);
  expect(strip.padding, `${what}: padding`).toEqual([16, 8]);
  expect(
    Math.abs(strip.box.y + strip.box.height - viewport.height),
    `${what}: at the bottom`,
  ).toBeLessThan(1);
  expect(strip.box.width, `${what}: full width`).toEqual(viewport.width);
}
