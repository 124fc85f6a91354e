/*
 * Loads the app's entry module with a server address it refuses, then renders the component it
 * registered and expects the error on screen and in the console.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

const registered: ComponentType[] = [];
// Registering only collects the component, so the test can render it itself.
jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => registered.push(component),
}));

test('a bad server address setting shows its error instead of a blank screen', () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const previous = process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS;
  process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS = 'https://clinica.example/';
  try {
    // A fresh module registry makes the entry and its imports run again under the address set
    // above.
    jest.isolateModules(() => {
      jest.requireActual('../index');
    });
  } finally {
    process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS = previous;
  }

  const [Root] = registered;
  // Tells an entry that threw nothing but registered nothing apart from a wrong screen.
  if (Root === undefined) throw new Error('nothing was registered');
  render(<Root />);
  expect(screen.getByText('No se pudo iniciar Sabrel')).toBeOnTheScreen();
  expect(screen.getByText(/got "https:\/\/clinica\.example\/"/)).toBeOnTheScreen();
  expect(consoleError).toHaveBeenCalledWith(
    expect.objectContaining({
      message: expect.stringContaining('EXPO_PUBLIC_SERVER_BASE_ADDRESS'),
    }),
  );
  consoleError.mockRestore();
});
