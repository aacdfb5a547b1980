/*
 * Recomputes contrast from the hex colours of the theme and holds each text colour to a minimum
 * ratio. A colour goes through channels to luminance, and two luminances make a contrast; hue
 * separately checks that a darker shade is still recognisably the theme colour. The tables pair
 * each use with its real background, so changing a colour in the theme can fail a case here.
 */
import { colors, contrastShades } from '../theme';

// WCAG 2.1 relative luminance and contrast ratio.
function channels(hex: string): number[] {
  const digits = hex.replace('#', '');
  // Short forms are doubled digit by digit and any alpha digits are dropped: '#f00' becomes
  // 'ff0000', which gives [1, 0, 0].
  const full = digits.length <= 4 ? digits.slice(0, 3).split('').map((digit) => digit + digit).join('') : digits.slice(0, 6);
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16) / 255);
}

function luminance(hex: string): number {
  // The channels are gamma-encoded and must be made linear before they are weighted. The weights
  // add up to 1, so black gives 0 and white gives 1.
  const [r, g, b] = channels(hex).map((value) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(foreground: string, background: string): number {
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

function hue(hex: string): number | null {
  const [r, g, b] = channels(hex);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  // A grey has no hue, and the division by d below would be by zero.
  if (max === min) return null;
  const d = max - min;
  // Counts in sixths of the circle. Adding 6 before the remainder keeps reds that lean to blue
  // positive: r 1, g 0, b 0.5 gives 5.5, or 330 degrees.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('text colours against their backgrounds', () => {
  it.each([
    ['an inactive top tab', contrastShades.inactiveTabLabel, colors.appGrayColor, colors.appBkgColor1],
    ['the links of the sign-in form', contrastShades.accountLink, colors.appOrangeColor, colors.appLightGrayColor],
    ['SIGN OUT in the drawer', contrastShades.signOut, colors.appRedColor, colors.appBkgColor1],
    ['the purchase form\'s price', contrastShades.formPrice, colors.appRedColor, colors.appLightGrayColor1],
    ['a placeholder on an account form', contrastShades.placeholder, colors.appGrayColor, colors.appLightGrayColor],
    ['a placeholder in a white field', contrastShades.placeholder, colors.appGrayColor, '#FFFFFF'],
    ['a rejected order\'s status', contrastShades.statusRejected, colors.appOrangeColor, colors.appBkgColor],
    ['a cancelled order\'s status', contrastShades.statusCancelled, colors.appRedColor, colors.appBkgColor],
    ['a completed order\'s status', contrastShades.statusCompleted, colors.appGreenColor, colors.appBkgColor],
  ])('%s reads at 4.5:1 or more, where the theme colour did not, in the same hue', (_use, shade, themeColour, background) => {
    // Guards the reason for the shade: once the theme colour itself reaches 4.5 here, this fails
    // and the shade is no longer needed.
    expect(contrast(themeColour, background)).toBeLessThan(4.5);
    expect(contrast(shade, background)).toBeGreaterThanOrEqual(4.5);
    // Just dark enough: not far past the threshold.
    expect(contrast(shade, background)).toBeLessThan(4.5 * 1.3);
    const [was, now] = [hue(themeColour), hue(shade)];
    // A grey must stay grey. Otherwise the hues may differ by less than 2 degrees, and a shade
    // that turned grey becomes NaN, which fails the comparison.
    if (was === null) expect(now).toBeNull();
    else expect(Math.abs((now ?? NaN) - was)).toBeLessThan(2);
  });

  it('CANCEL, white on its red button, reads at 4.5:1 on a red just dark enough, of the same hue', () => {
    expect(contrast('#FFFFFF', colors.appRedColor)).toBeLessThan(4.5);
    expect(contrast('#FFFFFF', contrastShades.cancelButton)).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#FFFFFF', contrastShades.cancelButton)).toBeLessThan(4.5 * 1.3);
    expect(hue(contrastShades.cancelButton)).toBe(hue(colors.appRedColor));
  });

  it.each([
    ['the painting page\'s price, 20 bold (large text, 3:1)', colors.appRedColor, colors.appLightGrayColor1, 3],
    ['the active top tab', colors.appBlackColor, colors.appBkgColor1, 4.5],
    ['the drawer\'s entries', colors.appTextColor, colors.appBkgColor1, 4.5],
    ['BUY NOW', '#FFFFFF', colors.appGreenColor, 4.5],
    ['SEND OFFER', '#FFFFFF', colors.appOrangeColor, 4.5],
  ])('%s keeps its theme colour, which reads well enough', (_use, foreground, background, minimum) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });
});
