import { processColor, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

type Rgb = readonly [number, number, number];

interface Rgba {
  rgb: Rgb;
  alpha: number;
}

const WHITE: Rgb = [255, 255, 255];

function rgba(colour: string): Rgba {
  const argb = processColor(colour);
  if (typeof argb !== 'number') throw new Error(`not a colour: ${colour}`);
  return {
    rgb: [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff],
    alpha: ((argb >>> 24) & 0xff) / 0xff,
  };
}

function over({ rgb: [r, g, b], alpha }: Rgba, [r0, g0, b0]: Rgb): Rgb {
  const mix = (channel: number, beneath: number) => channel * alpha + beneath * (1 - alpha);
  return [mix(r, r0), mix(g, g0), mix(b, b0)];
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio of `text` drawn on `background`, as the accessibility
 * guidelines measure it; a translucent background lies on `beneath` (itself
 * on white), a translucent text on the background.
 */
export function contrastRatio(text: string, background: string, beneath = '#FFFFFF'): number {
  const ground = over(rgba(background), over(rgba(beneath), WHITE));
  const ink = luminance(over(rgba(text), ground));
  const paper = luminance(ground);
  return (Math.max(ink, paper) + 0.05) / (Math.min(ink, paper) + 0.05);
}

/** A rendered element, as the screen tests find it. */
interface Drawn {
  props: { style?: StyleProp<TextStyle> };
}

function drawnColour(element: Drawn, key: 'color' | 'backgroundColor'): string {
  const colour = StyleSheet.flatten(element.props.style)?.[key];
  if (typeof colour !== 'string') throw new Error(`no ${key} drawn`);
  return colour;
}

/** The contrast ratio of the text colour of `text` on the background of `ground`. */
export function drawnContrast(text: Drawn, ground: Drawn, beneath?: string): number {
  return contrastRatio(drawnColour(text, 'color'), drawnColour(ground, 'backgroundColor'), beneath);
}
