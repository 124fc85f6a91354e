import { StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

/** A rendered control, as the screen tests find it. */
interface Control {
  props: { style?: StyleProp<ViewStyle>; hitSlop?: number | Insets | null };
}

export interface Size {
  width: number;
  height: number;
}

function drawnSize(control: Control): Size {
  const { width, height } = StyleSheet.flatten(control.props.style) ?? {};
  if (typeof width !== 'number' || typeof height !== 'number') {
    throw new Error('the control has no fixed size: give the size it is drawn at');
  }
  return { width, height };
}

/**
 * The box a control takes taps in: the size it is drawn at (its own fixed
 * width and height unless `drawn` is given) widened by its hit slop.
 */
export function touchTarget(control: Control, drawn: Size = drawnSize(control)): Size {
  const slop = control.props.hitSlop ?? 0;
  const {
    top = 0,
    bottom = 0,
    left = 0,
    right = 0,
  } = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
  return { width: drawn.width + left + right, height: drawn.height + top + bottom };
}

/** What the platform's guidelines ask of every control: 48 x 48 dp at least. */
export const MIN_TARGET = 48;
