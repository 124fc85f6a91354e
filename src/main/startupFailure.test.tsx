/*
 * Loads the app's entry module with a bad server address and checks that the component it
 * registers shows the error. The mocked `registerRootComponent` collects that component, which the
 * test then renders itself.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

const registered: ComponentType[] = [];
jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => registered.push(component),
}));

test.each([
  ['a trailing "/"', 'https://clinica.example/', /got "https:\/\/clinica\.example\/"/],
  [
    'plain HTTP to another machine',
    'http://clinica.example',
    /must use https:\/\/;.*got "http:\/\/clinica\.example"/,
  ],
])(
  'a bad server address setting (%s) shows its error instead of a blank screen',
  (_case, address, shown) => {
    // Emptied in place, as the mock pushes into this same array; otherwise the second row would
    // render the first row's component.
    registered.length = 0;
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const previous = process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS;
    process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS = address;
    try {
      // A separate module registry makes the entry module run again for each row, with the address
      // set above.
      jest.isolateModules(() => {
        jest.requireActual('../../index');
      });
    } finally {
      process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS = previous;
    }

    const [Root] = registered;
    if (Root === undefined) throw new Error('nothing was registered');
    render(<Root />);
    expect(screen.getByText('No se pudo iniciar Sabrel')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(consoleError).toHaveBeenCalledWith(
      expect.objectContaining({
        message: expect.stringContaining('EXPO_PUBLIC_SERVER_BASE_ADDRESS'),
      }),
    );
    consoleError.mockRestore();
  },
);
