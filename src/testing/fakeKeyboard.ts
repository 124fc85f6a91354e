import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { useKeyboardState, type IKeyboardState } from 'react-native-keyboard-controller';

// The keyboard library's own stand-in reports a keyboard that never opens;
// this one opens to the height a test gives and tells every screen at once.
let height = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function keyboardState(covered: number): IKeyboardState {
  return {
    isVisible: covered > 0,
    height: covered,
    duration: 250,
    timestamp: 0,
    target: -1,
    type: 'default',
    appearance: 'light',
  };
}

function useFakeKeyboardState<T>(selector?: (state: IKeyboardState) => T): T | IKeyboardState {
  const covered = useSyncExternalStore(subscribe, () => height);
  const state = keyboardState(covered);
  return selector === undefined ? state : selector(state);
}

/** Routes the library's keyboard state through the stand-in, closed to begin with. */
export function installFakeKeyboard(): void {
  height = 0;
  jest.mocked(useKeyboardState).mockImplementation(useFakeKeyboardState as typeof useKeyboardState);
}

/** The keyboard opens to `covered` (dp from the bottom of the window), or closes at 0. */
export function setKeyboardHeight(covered: number): void {
  act(() => {
    height = covered;
    for (const listener of listeners) listener();
  });
}
