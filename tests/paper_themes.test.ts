/*
 * Recomputes the translucent colours of Paper's MD2 and MD3 themes from their opaque base colours
 * and compares them with the strings the themes hold. The comparison is of exact text, so spacing
 * and the way the opacity is written count as well as the colour.
 */
import { black, white } from 'react-native-paper/src/styles/themes/v2/colors';
import { MD2DarkTheme } from 'react-native-paper/src/styles/themes/v2/DarkTheme';
import { MD2LightTheme } from 'react-native-paper/src/styles/themes/v2/LightTheme';
import { MD3DarkTheme } from 'react-native-paper/src/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
import { MD3Colors, tokens } from 'react-native-paper/src/styles/themes/v3/tokens';

// Paper's themes mixed these colours with `color` as they loaded; patches/
// writes them out. Each must still be Paper's colour at Paper's opacity.
function withAlpha(base: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(base);
  // Accepts six-digit hex or an rgba string whose alpha is 1; any other form throws here. With
  // base #000000 and alpha 0.5 the result is rgba(0, 0, 0, 0.5).
  const channels = hex
    ? hex.slice(1).map((pair) => parseInt(pair, 16))
    : /^rgba\((\d+), (\d+), (\d+), 1\)$/.exec(base)!.slice(1).map(Number);
  return `rgba(${channels.join(', ')}, ${alpha})`;
}

const { palette, opacity } = tokens.md.ref;

describe("Paper's themes", () => {
  it.each([
    ['MD3 light', MD3LightTheme.colors, palette.neutral10],
    ['MD3 dark', MD3DarkTheme.colors, palette.neutral90],
  ])('%s: the disabled colours and the backdrop', (_, colors, onSurface) => {
    expect(colors.surfaceDisabled).toBe(withAlpha(onSurface, opacity.level2));
    expect(colors.onSurfaceDisabled).toBe(withAlpha(onSurface, opacity.level4));
    expect(colors.backdrop).toBe(withAlpha(MD3Colors.neutralVariant20, 0.4));
  });

  // The disabled opacity differs between the two themes, while the backdrop is black in both.
  it.each([
    ['MD2 light', MD2LightTheme.colors, black, 0.26],
    ['MD2 dark', MD2DarkTheme.colors, white, 0.38],
  ])('%s: the disabled and placeholder colours and the backdrop', (_, colors, text, disabled) => {
    expect(colors.disabled).toBe(withAlpha(text, disabled));
    expect(colors.placeholder).toBe(withAlpha(text, 0.54));
    expect(colors.backdrop).toBe(withAlpha(black, 0.5));
  });
});
