/*
 * Checks that awaiting `preloadPortal` makes the portal ready for its first drawing, and that a
 * failed fetch still settles.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { preloadPortal, WebViewExample } from './lazyScreens';

const mockPortal = { fails: false };

function MockPortal() {
  return <Text>Portal</Text>;
}

jest.mock('../screen/page', () => {
  if (mockPortal.fails) throw new Error('the part could not be fetched');
  return { WebViewExample: MockPortal };
});

beforeEach(() => {
  // Makes the next import run the mock factory again, so it sees the current `fails`.
  jest.resetModules();
  mockPortal.fails = false;
});

describe("the portal's code fetched ahead", () => {
  test('once it is there, the portal is drawn in the first drawing, with no placeholder before', async () => {
    await preloadPortal();
    render(<WebViewExample pageLinks={[]} />);
    // A synchronous query: a placeholder drawn first would fail it.
    expect(screen.getByText('Portal')).toBeOnTheScreen();
  });

  test('a part that cannot be fetched settles the wait all the same', async () => {
    // A fresh copy, which has not yet fetched the portal.
    const lazy = jest.requireActual<typeof import('./lazyScreens')>('./lazyScreens');
    mockPortal.fails = true;
    await expect(lazy.preloadPortal()).resolves.toBeUndefined();
  });
});
