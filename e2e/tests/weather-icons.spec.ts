/*
 * Makes one test per icon name, each answering the forecast request with that icon and then
 * measuring the picture the menu shows. The SVG is drawn a second time inline, where each shape's
 * box can be mapped into viewBox units and compared with the edges. The picture must overflow on
 * no side and fill a 44 by 44 pixel box.
 */
import { account, expect, signIn, test } from '../support/fixtures.ts';

// Every icon name the weather record may carry; sleet shares the rain picture.
const ICONS = ['clear-day', 'clear-night', 'rain', 'sleet', 'snow', 'wind', 'fog', 'cloudy', 'partly-cloudy-day', 'partly-cloudy-night'];

test.describe('the weather picture on the menu', () => {
  for (const icon of ICONS) {
    test(`"${icon}" is drawn whole beside the temperature`, async ({ page, accounts }) => {
      // Set before signing in, since the menu that follows asks for the forecast.
      await page.route('**/forecast/suzhou', (route) =>
        route.fulfill({ json: { currently: { temperature: 21.4, summary: '多云', icon } } }),
      );
      await signIn(page, account(accounts, '业主'));
      const picture = page.locator('.menu__weather-icon');
      await expect(picture).toBeVisible();
      await expect(page.locator('.menu__temperature')).toHaveText('21°');

      // An <img> hides what its SVG draws outside the viewBox; drawn inline, the artwork's extent can be measured.
      const overflow = await picture.evaluate(async (img: HTMLImageElement) => {
        const text = await (await fetch(img.src)).text();
        const holder = document.createElement('div');
        holder.innerHTML = text;
        // Shapes have boxes and matrices to measure only while the SVG is rendered in the
        // document.
        document.body.append(holder);
        const svg = holder.querySelector('svg')!;
        const [minX, minY, width, height] = svg.getAttribute('viewBox')!.split(/\s+/).map(Number) as [number, number, number, number];
        // Undoes the scaling from viewBox units to the screen, so the result does not depend on
        // the size at which the inline copy is drawn.
        const toViewBox = svg.getCTM()!.inverse();
        // Starting at 0 and taking the maximum means points inside the viewBox, which give
        // negative distances, leave the zeros alone.
        const worst = { left: 0, top: 0, right: 0, bottom: 0 };
        for (const shape of svg.querySelectorAll<SVGGraphicsElement>('path, circle, rect, ellipse, line, polygon')) {
          const style = getComputedStyle(shape);
          // getBBox leaves the stroke out, and half of a stroke lies outside the outline. With
          // minX 0, a shape at x = 2 with a stroke of 6 reaches 2 - 3 = -1 and counts as 1 over on
          // the left.
          const halfStroke = style.stroke === 'none' ? 0 : parseFloat(style.strokeWidth) / 2;
          const box = shape.getBBox();
          const matrix = toViewBox.multiply(shape.getCTM()!);
          // All four corners are mapped, because a rotated shape can have any of them outermost.
          for (const [x, y] of [[box.x, box.y], [box.x + box.width, box.y], [box.x, box.y + box.height], [box.x + box.width, box.y + box.height]] as const) {
            for (const [dx, dy] of [[-halfStroke, -halfStroke], [halfStroke, halfStroke]] as const) {
              const point = new DOMPoint(x + dx, y + dy).matrixTransform(matrix);
              worst.left = Math.max(worst.left, minX - point.x);
              worst.top = Math.max(worst.top, minY - point.y);
              worst.right = Math.max(worst.right, point.x - (minX + width));
              worst.bottom = Math.max(worst.bottom, point.y - (minY + height));
            }
          }
        }
        holder.remove();
        return worst;
      });
      expect(overflow).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
      const box = (await picture.boundingBox())!;
      expect([box.width, box.height]).toEqual([44, 44]);
      await page.screenshot({ path: `test-results/screens/menu-weather-${icon}.png` });
    });
  }
});
