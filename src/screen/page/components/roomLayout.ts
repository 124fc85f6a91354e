import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The room a tab's content has: the tab's own box, once it has been laid out. */
export interface Room {
  width: number;
  height: number;
}

/** The smallest band a pill button keeps: a 48 dp finger target with its 8 above and below. */
export const BAND_MIN_HEIGHT = 64;

/**
 * Measures the box that `onLayout` is given to: null until the first layout,
 * then its size, anew after every turn of the phone or change of the keyboard.
 */
export function useRoom(): [Room | null, (event: LayoutChangeEvent) => void] {
  const [room, setRoom] = useState<Room | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setRoom((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  return [room, onLayout];
}

/** `wanted` where it fits in what is left of `room` beside `others`, never under `least`. */
export function fittedHeight(wanted: number, room: number, others: number, least: number): number {
  return Math.max(least, Math.min(wanted, room - others));
}
