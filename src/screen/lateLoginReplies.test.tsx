/*
 * Checks what a login reply may still do to the app once a newer press or a logout has come after
 * it. Each test draws the login screen and the portal in a small navigator, while the login posts
 * stay open until the test answers them by number, so replies can arrive in whatever order it
 * needs. The result is then read from outside the screens: the route stack, the stored login, the
 * toasts and the posts to COUNT. The setup before each test puts the fakes and the store back, so
 * no login carries over into the next one.
 */
import '../testing/portalMocks';
import { createNavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { postForm, type PostOutcome } from '../clinic/postForm';
import { openStore } from '../clinic/storedLogin';
import { clearDebugLog, debugLines } from '../platform/debugLog';
import { showToast } from '../platform/toast';
import type { RootStackParamList } from '../main/routes';
import { reply } from '../testing/fakeClinic';
import { setup } from '../testing/render';
import { COUNT, fakePortalClinic, resetFakes, sent, settle, usuarios } from '../testing/testPortal';
import { LoginScreen } from './login';
import { WebViewExample } from './page/index';
import { PhotoChannel } from './page/photo/photoChannel';

// The toast still runs as usual; the wrapper only records its calls. That is why the setup uses
// mockClear, which forgets the calls and keeps the wrapped function.
jest.mock('../platform/toast', () => {
  const actual = jest.requireActual<typeof import('../platform/toast')>('../platform/toast');
  return { ...actual, showToast: jest.fn(actual.showToast) };
});

const LOGIN = '/validar_telefono.php';
/**
 * The tests compare outcomes with this very object (===), so a case must use the constant: a fresh
 * reply with the same content would be taken for a failing one.
 */
const ACCEPTED = reply(200, 'Bienvenido');
const FAILED = reply(500, 'Fallo');
const WELCOME = ['Bienvenido a Sabrel', 'success'];
const REFUSED = ['Usuario o contraseña mal ingresados', 'failure'];

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets a test read the route stack from outside the drawn tree.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

function PortalRoute({ route }: NativeStackScreenProps<RootStackParamList, 'portal'>) {
  return <WebViewExample pageLinks={route.params.pageLinks} />;
}

function Inbox() {
  return <Text>Bandeja de notificaciones</Text>;
}

async function renderApp() {
  setup(
    <PhotoChannel>
      <Stack.Navigator initialRouteName="/login" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/login" component={LoginScreen} />
        <Stack.Screen name="portal" component={PortalRoute} />
        <Stack.Screen name="/notificar" component={Inbox} />
      </Stack.Navigator>
    </PhotoChannel>,
    { navigation: { ref: navigation } },
  );
  // The eye's icon set loads once the screen has been painted.
  await act(async () => jest.advanceTimersByTime(100));
  await settle();
}

/** The route stack as the customer has it: each screen, a portal by whose links it shows. */
function stack(): string[] {
  // Before the navigator is ready there is no root state, and the list is empty.
  return (navigation.getRootState()?.routes ?? []).map((route) => {
    if (route.name !== 'portal') return route.name;
    const links = (route.params as RootStackParamList['portal']).pageLinks;
    // Takes what follows "idcliente=" in the first link: a link ending in "idcliente=12345" reads
    // "portal 12345". Without a link or that marker it reads "portal " with nothing behind it,
    // which no expected stack matches.
    return `portal ${links[0]?.split('idcliente=')[1] ?? ''}`;
  });
}

/**
 * Reads the login as it was persisted, not as a screen remembers it, so a dropped reply that still
 * wrote to the store would show up here.
 */
async function stored(): Promise<[string, boolean]> {
  const store = await openStore();
  return [store.readCedula(), store.readIsLoggedIn()];
}

/** Types a customer and their password into the login screen on top and presses "Ingresar ". */
async function pressLogin(usuario: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Usuario'), usuario);
  fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), `clave de ${usuario}`);
  fireEvent.press(screen.getByText('Ingresar '));
  // The store opens, then the request goes out.
  await settle();
}

/**
 * Posts are numbered in the order they were sent, from 0. An index without a post throws, since
 * skipping it quietly would let a "nothing happened" check pass for the wrong reason.
 */
async function answerLogin(index: number, outcome: PostOutcome) {
  const post = sent(LOGIN)[index];
  if (post === undefined) throw new Error(`no login post ${index}`);
  await act(async () => post.answer(outcome));
  await settle();
}

function toasts(): unknown[][] {
  return jest.mocked(showToast).mock.calls;
}

// Timers are faked before anything is drawn, and the stored login is written back last because the
// store would otherwise keep what the previous test logged in with.
beforeEach(async () => {
  jest.useFakeTimers();
  resetFakes();
  clearDebugLog();
  jest.mocked(showToast).mockClear();
  fakePortalClinic(jest.mocked(postForm));
  const store = await openStore();
  await store.writeCedula('');
  await store.writeIsLoggedIn(false);
});

afterEach(() => jest.useRealTimers());

describe('two presses, whatever order their replies come in: the newer press decides', () => {
  type Reply = { usuario: string; outcome: PostOutcome };
  type Case = { name: string; older: Reply; newer: Reply; first: 'older' | 'newer' };
  const accepted = (usuario: string): Reply => ({ usuario, outcome: ACCEPTED });
  const failing = (usuario: string): Reply => ({ usuario, outcome: FAILED });
  const pairs: Omit<Case, 'first'>[] = [
    { name: 'same customer, both accepted', older: accepted('12345'), newer: accepted('12345') },
    { name: 'two customers, both accepted', older: accepted('12345'), newer: accepted('67890') },
    { name: 'two customers, the older failing', older: failing('12345'), newer: accepted('67890') },
    { name: 'two customers, the newer failing', older: accepted('12345'), newer: failing('67890') },
    { name: 'same customer, the newer failing', older: accepted('12345'), newer: failing('12345') },
  ];
  // Each pair runs once per reply order, so the five pairs make ten cases.
  const cases = pairs.flatMap((pair): Case[] => [
    { ...pair, first: 'older' },
    { ...pair, first: 'newer' },
  ]);

  test.each(cases)('$name, the $first reply first', async ({ older, newer, first }) => {
    const olderUser = older.usuario;
    const newerUser = newer.usuario;
    await renderApp();
    await pressLogin(olderUser);
    await pressLogin(newerUser);
    // Proves that a press goes out while an earlier one is still waiting, and that post 0 is the
    // older and post 1 the newer, which the answers below rely on.
    expect(usuarios(LOGIN)).toEqual([olderUser, newerUser]);

    const answers: [number, PostOutcome][] = [
      [0, older.outcome],
      [1, newer.outcome],
    ];
    // Each outcome travels with its post's index, so reversing changes only the timing: [1, newer]
    // is answered before [0, older], and each reply still reaches its own post.
    if (first === 'newer') answers.reverse();
    for (const [index, outcome] of answers) await answerLogin(index, outcome);

    // The expectation looks at the newer outcome alone. With an older failure and a newer success,
    // for example, both orders must end in the newer customer's portal with one welcome and no
    // refusal.
    if (newer.outcome === ACCEPTED) {
      expect(stack()).toEqual(['/login', `portal ${newerUser}`]);
      expect(await stored()).toEqual([newerUser, true]);
      expect(toasts()).toEqual([WELCOME]);
      // What the portal asks for from then on is the newer customer's too.
      expect(new Set(usuarios(COUNT))).toEqual(new Set([newerUser]));
    } else {
      expect(stack()).toEqual(['/login']);
      expect(await stored()).toEqual(['', false]);
      expect(toasts()).toEqual([REFUSED]);
      expect(usuarios(COUNT)).toEqual([]);
    }
    // Each reply's own debug line stays, the dropped one's included.
    const bodies = [older, newer].map(({ outcome }) =>
      outcome === ACCEPTED ? 'Bienvenido' : 'Fallo',
    );
    // Lines are logged in the order the replies came, so both sides are sorted. Repeats count: two
    // accepted replies must leave "Bienvenido" twice.
    expect([...debugLines()].sort()).toEqual(bodies.sort());
  });
});

describe('a logout between a press and its reply', () => {
  test.each<[string, PostOutcome]>([
    ['accepted', ACCEPTED],
    ['failing', FAILED],
  ])('stays a logout when the %s reply lands afterwards', async (_case, late) => {
    await renderApp();
    await pressLogin('12345');
    // The second press is answered to open the portal, while post 0 stays open. Its reply
    // therefore arrives both overtaken by a newer press and after the logout.
    await pressLogin('12345');
    await answerLogin(1, ACCEPTED);
    expect(stack()).toEqual(['/login', 'portal 12345']);

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await settle();
    expect(stack()).toEqual(['/login']);
    // The portal may have asked already while it was open, so the check below compares with this
    // number and not with zero.
    const countsAtLogout = usuarios(COUNT).length;

    await answerLogin(0, late);

    expect(stack()).toEqual(['/login']);
    expect(await stored()).toEqual(['', false]);
    // The one welcome belongs to post 1; the late reply adds neither a second welcome nor a
    // refusal.
    expect(toasts()).toEqual([WELCOME]);
    expect(usuarios(COUNT)).toHaveLength(countsAtLogout);
    expect(debugLines()).toContain(late === ACCEPTED ? 'Bienvenido' : 'Fallo');
    // The login screen the logout left is a new one, with nothing typed.
    expect(screen.getByPlaceholderText('Usuario')).toHaveDisplayValue('');
  });

  test('a reply that lands in the same instant as the logout tap is dropped as well', async () => {
    await renderApp();
    await pressLogin('12345');
    await pressLogin('12345');
    await answerLogin(1, ACCEPTED);

    // Tap and reply share one act with no wait between them, so the reply is delivered before any
    // asynchronous work begun by the tap can go on.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
      sent(LOGIN)[0]?.answer(ACCEPTED);
    });
    await settle();

    expect(stack()).toEqual(['/login']);
    expect(await stored()).toEqual(['', false]);
    expect(toasts()).toEqual([WELCOME]);
  });
});

describe('a logout tapped together with something else', () => {
  test.each([
    ['the bell, then logout', ['bell', 'logout']],
    ['logout, then the bell', ['logout', 'bell']],
    ['logout twice', ['logout', 'logout']],
  ] as const)('%s ends on the login screen alone', async (_case, taps) => {
    await renderApp();
    await pressLogin('12345');
    await answerLogin(0, ACCEPTED);
    // Both buttons are looked up before the first tap, and the outer act holds back the redraw
    // until it ends, so the second tap meets the screen as it was before the first. The bell is
    // matched by the start of its name, whatever follows it.
    const bell = screen.getByRole('button', { name: /^Notificaciones/ });
    const logout = screen.getByRole('button', { name: 'Cerrar sesión' });

    act(() => {
      for (const tap of taps) fireEvent.press(tap === 'bell' ? bell : logout);
    });
    await settle();

    expect(stack()).toEqual(['/login']);
    expect(await stored()).toEqual(['', false]);
    expect(screen.queryByText('Bandeja de notificaciones')).toBeNull();
  });
});

test('an accepted login clears the password field of the login screen beneath the portal', async () => {
  await renderApp();
  await pressLogin('12345');
  await answerLogin(0, ACCEPTED);

  // The login screen is still mounted but covered by the portal, so the query has to be told to
  // look at hidden elements.
  const password = screen.getByPlaceholderText('Contraseña', { includeHiddenElements: true });
  expect(password).toHaveDisplayValue('');
  // Only the password is dropped; the user stays typed in.
  expect(
    screen.getByPlaceholderText('Usuario', { includeHiddenElements: true }),
  ).toHaveDisplayValue('12345');
});
