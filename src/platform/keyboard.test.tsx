/*
 * Drives the keyboard module through setKeyboardHeight and compares what listeners hear, what a
 * direct read returns and what a component draws. The fake's height outlives a test, so it goes
 * back to 0 after each one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setKeyboardHeight } from '../testing/fakeKeyboard';
import { keyboardHeight, subscribeKeyboard, useKeyboardHeight } from './keyboard';

// Without this, the 280 left by the unsubscribe test would break the first 'covered 0' below.
afterEach(() => setKeyboardHeight(0));

describe('the keyboard as Android reports it', () => {
  // Columns are name, raw reports, expected heights: 280.4 is rounded to 280, and -48 is raised to
  // 0 yet still reaches the listener.
  test.each([
    ['opens', [280], [280]],
    ['changes height while open (the emoji panel)', [280, 336], [280, 336]],
    ['opens and closes', [280, 0], [280, 0]],
    ['is a floating keyboard that covers no inset', [-48], [0]],
    ['reports a fraction of a dp', [280.4], [280]],
  ])('when it %s, each report gives the settled height', (_, reports, heights) => {
    const heard: number[] = [];
    const stop = subscribeKeyboard((height) => heard.push(height));
    const read: number[] = [];
    for (const height of reports) {
      setKeyboardHeight(height);
      read.push(keyboardHeight());
    }
    stop();
    expect(heard).toEqual(heights);
    expect(read).toEqual(heights);
  });

  test('a listener hears nothing once unsubscribed', () => {
    const heard: number[] = [];
    // The trailing call unsubscribes at once, before any report.
    subscribeKeyboard((height) => heard.push(height))();
    setKeyboardHeight(280);
    expect(heard).toEqual([]);
    expect(keyboardHeight()).toBe(280);
  });

  test('a component holding the height draws again with each report', () => {
    function Probe() {
      return <Text>{`covered ${useKeyboardHeight()}`}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('covered 0')).toBeOnTheScreen();
    setKeyboardHeight(300);
    expect(screen.getByText('covered 300')).toBeOnTheScreen();
    setKeyboardHeight(0);
    expect(screen.getByText('covered 0')).toBeOnTheScreen();
  });
});
