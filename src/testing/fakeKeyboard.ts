import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/**
 * The keyboard opens to `height` (dp above the system bars) or closes at 0,
 * reported as Android's root view reports it, through React Native's own
 * Keyboard module.
 */
export function setKeyboardHeight(height: number): void {
  act(() => {
    if (height > 0) {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 915 - height, width: 412, height },
      });
    } else {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenX: 0, screenY: 915, width: 412, height: 0 },
      });
    }
  });
}
