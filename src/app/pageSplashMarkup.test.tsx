/*
 * Holds the CSS copy of the intro to the platform's easing, and its insertion to a fixed place in
 * the page. The curves are read out of the generated style sheet and evaluated numerically,
 * because CSS text cannot be compared with an easing function directly. The remaining tests send a
 * small page through `withPageSplash` and look at positions, repetition and refused input.
 */
import { Easing } from 'react-native';

import { pageSplashStyle, withPageSplash } from './pageSplashMarkup';

const PICTURES = {
  logo: '/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png',
  mountains: '/assets/assets/images/mountains.0123456789abcdef0123456789abcdef.png',
};
const PAGE = `<!DOCTYPE html>
<html><head><title>VARNEL</title></head>
<body class="x"><div id="root"></div><script src="/index.js" defer></script></body></html>`;

/** The CSS cubic-bezier(x1, y1, x2, y2) timing function at progress x. */
function cubicBezier([x1, y1, x2, y2]: number[], x: number): number {
  // One coordinate of a cubic curve that runs from 0 to 1: the start point's term is zero and the
  // end point leaves `t ** 3`.
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  // The curve gives x and y by `t`, so `t` is found for the wanted x by halving. This works
  // because x rises with `t` while x1 and x2 lie within 0 to 1.
  let [lo, hi] = [0, 1];
  for (let i = 0; i < 60; i += 1) {
    const t = (lo + hi) / 2;
    if (at(x1, x2, t) < x) lo = t;
    else hi = t;
  }
  return at(y1, y2, (lo + hi) / 2);
}

test("the page's two curve halves make the app's default easing, half the change in each", () => {
  const css = pageSplashStyle(PICTURES);
  const curves = [...css.matchAll(/cubic-bezier\(([^)]*)\)/g)].map((m) =>
    m[1].split(',').map(Number),
  );
  // Three changes (backdrop, logo, fill), each a first and a second half.
  expect(curves).toHaveLength(6);
  const [first, second] = curves;
  const ease = Easing.inOut(Easing.ease);
  // The bound lies a little over 1 so that rounding in the repeated additions cannot drop the last
  // point.
  for (let x = 0; x <= 1.0001; x += 0.05) {
    // At x = 0.25 the first curve is read at 0.5 and its value halved; at x = 0.75 the second is
    // read at 0.5, halved and raised by 0.5.
    const page = x < 0.5 ? cubicBezier(first, x * 2) / 2 : 0.5 + cubicBezier(second, x * 2 - 1) / 2;
    expect(page).toBeCloseTo(ease(x), 3);
  }
  for (let i = 2; i < 6; i += 2) {
    expect(curves[i]).toEqual(first);
    expect(curves[i + 1]).toEqual(second);
  }
});

test('the copy goes into the page once: its style in the head, its elements first in the body', () => {
  const page = withPageSplash(PAGE, PICTURES);
  expect(page.indexOf('<style id="page-splash-style">')).toBeLessThan(page.indexOf('</head>'));
  expect(page).toMatch(/<body class="x">\s*<div id="page-splash" aria-hidden="true">/);
  expect(page.indexOf('id="page-splash"')).toBeLessThan(page.indexOf('id="root"'));
  expect(page).toContain(`url("${PICTURES.logo}")`);
  expect(page).toContain(`url("${PICTURES.mountains}")`);
  expect(withPageSplash(page, PICTURES)).toBe(page);
});

test('a picture address that could break out of the style is refused', () => {
  expect(() =>
    withPageSplash(PAGE, { ...PICTURES, logo: '/a.png"); } body { display: none' }),
  ).toThrow(/not a plain page address/);
  expect(() => withPageSplash('<html><body></body></html>', PICTURES)).toThrow(/<\/head>/);
});
