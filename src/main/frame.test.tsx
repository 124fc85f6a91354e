/*
 * Renders the whole frame and checks which screen each route shows and which links the portal
 * receives. Login and portal are placeholders: the first offers buttons that navigate, the second
 * prints its links for `shownLinks` to read back. The inbox is the real screen over a mocked
 * request. `clientPageLinks` keeps its real behaviour inside a mock function, so tests can compare
 * its results and also count its calls, which are cleared before each test.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { clientPageLinks } from '../clinic/pageLinks';
import { serverBaseAddress } from '../clinic/serverAddress';
import { MyApp } from './frame';
import type { RootStackParamList } from './routes';

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// The login screen has its own tests; here it only has to be recognisable and
// able to open the other routes.
function MockLoginScreen() {
  // The hook works here because the placeholder is drawn inside the frame's own navigator, so its
  // buttons go through the real routes.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <View>
      <Text>LoginScreen</Text>
      <Pressable onPress={() => navigation.navigate('portal', { pageLinks: ['a', 'b', 'c', 'd'] })}>
        <Text>push portal</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('/notificar')}>
        <Text>open inbox</Text>
      </Pressable>
    </View>
  );
}
jest.mock('../screen/login', () => ({ LoginScreen: MockLoginScreen }));

// The portal has its own tests; here it only shows the links it was given.
function MockWebViewExample({ pageLinks }: { pageLinks: readonly string[] }) {
  return (
    <View>
      <Text>WebViewExample</Text>
      {pageLinks.map((link, index) => (
        <Text key={index} testID={`pageLink${index}`}>
          {link}
        </Text>
      ))}
    </View>
  );
}
jest.mock('../screen/page', () => ({ WebViewExample: MockWebViewExample }));

// The inbox asks for its list as it opens: here the clinic has none, at once.
jest.mock('../clinic/postForm', () => ({
  ...jest.requireActual<object>('../clinic/postForm'),
  // Only the request is replaced; the rest of the module stays real. The body is an empty JSON
  // array.
  postForm: async () => ({ kind: 'reply', status: 200, body: '[]' }),
}));

jest.mock('../clinic/pageLinks', () => {
  const actual = jest.requireActual<typeof import('../clinic/pageLinks')>('../clinic/pageLinks');
  return { clientPageLinks: jest.fn(actual.clientPageLinks) };
});

/**
 * The order matters: position in this list is compared with the link index in the portal.
 */
const PATHS = [
  '/SISTEMA/vistas/clipersonal.php?idcliente=',
  '/SISTEMA/vistas/agendarcli.php?idcliente=',
  '/SISTEMA/vistas/climascota.php?idcliente=',
  '/SISTEMA/vistas/clihistorial.php?idcliente=',
];

/** The links the portal placeholder shows, in order. */
function shownLinks(): string[] {
  // `getByTestId` throws when an index is absent, so fewer than four links fails the test here.
  return [0, 1, 2, 3].map((index) => {
    const children = screen.getByTestId(`pageLink${index}`).props.children as unknown;
    return String(children);
  });
}

beforeEach(() => {
  // Clearing forgets the calls but keeps the wrapped real function, which the link checks depend
  // on.
  jest.mocked(clientPageLinks).mockClear();
});

describe('route "/home"', () => {
  // Identifiers that are filled, padded or not numeric make no difference while the flag is false,
  // and no links are built for them.
  test.each(['', '12345', '  7 ', 'abc'])(
    'shows the login screen when the stored flag is false (cedula "%s")',
    async (storedCedula) => {
      render(<MyApp storedLoggedIn={false} storedCedula={storedCedula} />);
      expect(await screen.findByText('LoginScreen')).toBeOnTheScreen();
      expect(screen.queryByText('WebViewExample')).toBeNull();
      expect(clientPageLinks).not.toHaveBeenCalled();
    },
  );

  // The last row shows the encoding: the space becomes `%20`, `&` becomes `%26`, and `ñ` becomes
  // its two UTF-8 bytes, `%C3%B1`. Without it the `&` would end the `idcliente` value early.
  test.each([
    ['12345', '12345'],
    ['', ''],
    ['12 3&ñ', '12%203%26%C3%B1'],
  ])(
    'shows the portal when the stored flag is true (cedula "%s")',
    async (storedCedula, suffix) => {
      render(<MyApp storedLoggedIn storedCedula={storedCedula} />);
      expect(await screen.findByText('WebViewExample')).toBeOnTheScreen();
      expect(screen.queryByText('LoginScreen')).toBeNull();
      expect(shownLinks()).toEqual(PATHS.map((path) => serverBaseAddress + path + suffix));
    },
  );

  // A redraw keeps the same mounted frame, so the links held in its ref are reused. Building them
  // at every drawing would raise the count above one.
  test('builds the page links once and keeps them across redraws', async () => {
    const { rerender } = render(<MyApp storedLoggedIn storedCedula="12345" />);
    await screen.findByText('WebViewExample');
    rerender(<MyApp storedLoggedIn storedCedula="12345" />);
    await screen.findByText('WebViewExample');
    expect(clientPageLinks).toHaveBeenCalledTimes(1);
  });
});

describe('other routes', () => {
  // Starts with no stored login, so the four links can only come from the route's parameters and
  // not from "/home".
  test('the portal pushed directly shows the links it was given', async () => {
    render(<MyApp storedLoggedIn={false} storedCedula="" />);
    await userEvent.setup().press(await screen.findByText('push portal'));
    expect(await screen.findByText('WebViewExample')).toBeOnTheScreen();
    expect(shownLinks()).toEqual(['a', 'b', 'c', 'd']);
  });

  test('"/notificar" opens the inbox', async () => {
    render(<MyApp storedLoggedIn={false} storedCedula="" />);
    await userEvent.setup().press(await screen.findByText('open inbox'));
    expect(await screen.findByText('Notificaciones')).toBeOnTheScreen();
  });
});
