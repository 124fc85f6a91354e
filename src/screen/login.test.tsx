/*
 * Checks the login screen by itself: the password field, autofill, the sliding form panel, focus
 * rings, system bar insets and what a press on the login button leads to. The keyboard, the motion
 * setting and the login request are replaced by mocks whose state the tests change directly, and a
 * plain text page takes the portal's place. Tests draw the screen through one helper that waits
 * for the eye icon, then act on it and read props, styles or texts. Timers are faked throughout,
 * so the panel's slide can be stopped partway and measured.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { requestLogin, type LoginOutcome } from '../clinic/login';
import { openStore } from '../clinic/storedLogin';
import type { RootStackParamList } from '../main/routes';
import { colors } from '../theme';
import { contrastRatio } from '../testing/contrast';
import { NO_INSETS, setup } from '../testing/render';
import { statusBarStyles } from '../testing/statusBar';
import { MIN_TARGET, touchTarget } from '../testing/touchTarget';
import { LoginScreen } from './login';

/**
 * Shared by the mocked keyboard module and the tests: the screen reads the height while it draws
 * and hears of changes through the listeners. The name must begin with "mock", or Jest refuses to
 * let the hoisted factory below refer to it.
 */
const mockKeyboard = { height: 0, listeners: new Set<(height: number) => void>() };

jest.mock('../platform/keyboard', () => ({
  // The state is read on each call, not when the factory runs: that happens while the imports
  // load, before the object above exists.
  keyboardHeight: () => mockKeyboard.height,
  subscribeKeyboard: (listener: (height: number) => void) => {
    mockKeyboard.listeners.add(listener);
    return () => mockKeyboard.listeners.delete(listener);
  },
}));

// Has no answer of its own; a test that logs in sets one first.
jest.mock('../clinic/login', () => ({ requestLogin: jest.fn() }));

const mockMotion = { reduced: false };

jest.mock('../platform/reducedMotion', () => ({
  motionReduced: () => mockMotion.reduced,
  useMotionReduced: () => mockMotion.reduced,
}));

const requestLoginMock = jest.mocked(requestLogin);

const Stack = createNativeStackNavigator<RootStackParamList>();

function Portal({ route }: NativeStackScreenProps<RootStackParamList, 'portal'>) {
  // Joining with a space puts one right after the first link, which lets a test match where that
  // link ends.
  return <Text>{route.params.pageLinks.join(' ')}</Text>;
}

const SCREEN = NO_INSETS.frame;

async function renderLogin(metrics: Metrics = NO_INSETS) {
  const view = setup(
    <Stack.Navigator>
      <Stack.Screen name="/login" component={LoginScreen} options={{ headerShown: false }} />
      <Stack.Screen name="portal" component={Portal} />
    </Stack.Navigator>,
    { metrics, navigation: {} },
  );
  // The eye's icon set loads once the screen has been painted, then its font.
  await act(async () => jest.advanceTimersByTime(100));
  // An empty async act lets promises released by the timer finish and the screen redraw with the
  // icon.
  await act(async () => undefined);
  return view;
}

/**
 * The icon is drawn as a text of one character from the icon font. The map may hold that
 * character's code or the character itself, and the tests need the latter to find it by text.
 */
function glyph(name: 'visibility' | 'visibility-off'): string {
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/**
 * Reads where the panel is at this moment, mid-slide included. It expects translateY to be the
 * first entry of the transform.
 */
function panelTranslation(): unknown {
  const style: unknown = screen.getByTestId('loginPanel').props.style;
  return (style as { transform: [{ translateY: number }] }).transform[0].translateY;
}

/**
 * The height is set before the listeners hear of it. The screen checks the height again on every
 * drawing and corrects its flags to match, so in the other order a rising keyboard would be
 * redrawn as closed and the panel would stay down.
 */
function keyboardChanges(height: number) {
  mockKeyboard.height = height;
  act(() => mockKeyboard.listeners.forEach((listener) => listener(height)));
}

/**
 * Runs the clock for 300 ms, the length of one full slide of the panel.
 */
function settle() {
  act(() => jest.advanceTimersByTime(300));
}

// The mock objects outlive a test, so their state is put back here. mockReset drops the answer set
// by the last test as well as its calls.
beforeEach(() => {
  jest.useFakeTimers();
  mockKeyboard.height = 0;
  mockMotion.reduced = false;
  requestLoginMock.mockReset();
});

afterEach(() => jest.useRealTimers());

describe('password field', () => {
  test('starts empty and hidden, and the eye button shows and hides it again', async () => {
    const user = userEvent.setup();
    await renderLogin();
    const password = screen.getByPlaceholderText('Contraseña');

    expect(password).toHaveDisplayValue('');
    expect(password).toHaveProp('secureTextEntry', true);
    const eye = screen.getByRole('button', { name: 'Mostrar contraseña' });
    // The icon shows the present state and the label names what a tap does: a hidden password has
    // the crossed-out eye and "Mostrar contraseña".
    expect(within(eye).getByText(glyph('visibility-off'))).toBeOnTheScreen();

    await user.type(password, 'sabrel');
    await user.press(eye);
    expect(password).toHaveProp('secureTextEntry', false);
    // Showing the password must not lose what was typed.
    expect(password).toHaveDisplayValue('sabrel');
    const shownEye = screen.getByRole('button', { name: 'Ocultar contraseña' });
    expect(within(shownEye).getByText(glyph('visibility'))).toBeOnTheScreen();

    await user.press(shownEye);
    expect(password).toHaveProp('secureTextEntry', true);
    expect(
      within(screen.getByRole('button', { name: 'Mostrar contraseña' })).getByText(
        glyph('visibility-off'),
      ),
    ).toBeOnTheScreen();
  });

  test('the eye button, around its 24 x 24 icon, takes taps in 48 x 48 in both states', async () => {
    const user = userEvent.setup();
    await renderLogin();
    const hidden = screen.getByRole('button', { name: 'Mostrar contraseña' });
    expect(touchTarget(hidden)).toEqual({ width: MIN_TARGET, height: MIN_TARGET });

    await user.press(hidden);
    // The button is looked up again by its new label, since the target has to hold for the second
    // icon too.
    const shown = screen.getByRole('button', { name: 'Ocultar contraseña' });
    expect(touchTarget(shown)).toEqual({ width: MIN_TARGET, height: MIN_TARGET });
  });
});

test('at the largest font size the greeting stops growing where its first word would no longer fit the panel, and the name goes under the logo', async () => {
  await renderLogin();
  // Jest measures no layout, so the limits are checked as the props and styles that produce them,
  // not as drawn sizes.
  expect(screen.getByRole('header', { name: 'Bienvenido de nuevo' })).toHaveProp(
    'maxFontSizeMultiplier',
    1.5,
  );
  expect(StyleSheet.flatten(screen.getByTestId('loginHeader').props.style)).toMatchObject({
    flexWrap: 'wrap',
  });
});

test('the greeting is the heading of the screen', async () => {
  await renderLogin();
  // getByRole throws when it finds more than one match, so this also proves there is no second
  // heading.
  expect(screen.getByRole('header')).toHaveTextContent('Bienvenido de nuevo');
});

describe('autofill', () => {
  test("the user field is the login's username and the password field its current password", async () => {
    await renderLogin();
    // The hints overlap because platforms read different ones: textContentType is for iOS and
    // importantForAutofill for Android.
    expect(screen.getByPlaceholderText('Usuario').props).toMatchObject({
      autoComplete: 'username',
      textContentType: 'username',
      importantForAutofill: 'yes',
    });
    expect(screen.getByPlaceholderText('Contraseña').props).toMatchObject({
      autoComplete: 'current-password',
      textContentType: 'password',
      importantForAutofill: 'yes',
    });
  });
});

describe('form panel and the keyboard', () => {
  test('rises 130 while the keyboard is open and slides back at constant speed', async () => {
    await renderLogin();
    expect(panelTranslation()).toBe(0);

    // Linear all the way: a quarter of the time covers a quarter of the way,
    // which an eased curve would not.
    keyboardChanges(280);
    act(() => jest.advanceTimersByTime(75));
    // 75 of 300 ms is a quarter of the way: 130 x 0.25 = 32.5. A precision of 0 accepts a
    // difference below 0.5.
    expect(panelTranslation()).toBeCloseTo(-32.5, 0);
    act(() => jest.advanceTimersByTime(75));
    expect(panelTranslation()).toBe(-65);
    settle();
    expect(panelTranslation()).toBe(-130);

    keyboardChanges(0);
    // On the way back 225 of 300 ms cover 97.5, which leaves the panel at -130 + 97.5 = -32.5.
    act(() => jest.advanceTimersByTime(225));
    expect(panelTranslation()).toBeCloseTo(-32.5, 0);
    settle();
    expect(panelTranslation()).toBe(0);
  });

  test('with less motion asked for, it is at once where it goes, both ways', async () => {
    mockMotion.reduced = true;
    await renderLogin();

    keyboardChanges(280);
    // No time has passed since the change, so the offset must have been set outright and not by a
    // slide.
    expect(panelTranslation()).toBe(-130);
    keyboardChanges(0);
    expect(panelTranslation()).toBe(0);
  });

  test.each(['Usuario', 'Contraseña'])(
    'a tap on %s redraws from what the keyboard covers, not from the tap',
    async (placeholder) => {
      const user = userEvent.setup();
      await renderLogin();
      const field = screen.getByPlaceholderText(placeholder);

      await user.press(field);
      settle();
      // The tap itself asks for a raised panel, but the redraw finds a height of 0 and takes that
      // back, so the panel never leaves its place.
      expect(panelTranslation()).toBe(0);

      // The keyboard's height is known before its event arrives: the tap's redraw sees it.
      mockKeyboard.height = 280;
      await user.press(field);
      settle();
      expect(panelTranslation()).toBe(-130);
    },
  );

  // Whether the field keeps its focus is the platform's doing, which Jest cannot
  // see: the field asks to submit without blurring, and the panel keeps following
  // the keyboard that is still open.
  test('the action key of the user field submits without blurring; the open keyboard keeps the panel up', async () => {
    const user = userEvent.setup();
    await renderLogin();
    const userId = screen.getByPlaceholderText('Usuario');
    keyboardChanges(280);
    settle();

    // Submitting sets both panel flags to false, yet the redraw still reads a height of 280 and
    // raises the panel again. skipBlur keeps the simulated typing from ending with a blur that the
    // check is not about.
    await user.type(userId, '12345', { submitEditing: true, skipBlur: true });
    settle();

    expect(userId).toHaveProp('submitBehavior', 'submit');
    expect(panelTranslation()).toBe(-130);
  });

  test('ends its keyboard subscription when it goes away', async () => {
    const view = await renderLogin();
    // A single subscription must exist first; otherwise the zero after unmounting would prove
    // nothing.
    expect(mockKeyboard.listeners.size).toBe(1);

    view.unmount();
    expect(mockKeyboard.listeners.size).toBe(0);
  });
});

describe('keyboard focus', () => {
  // The controls' styles are nested arrays with empty entries, so they are flattened before the
  // outline is read. A control without a ring gives undefined for all three values, which the
  // tests count as width 0.
  function ringOf(element: { props: { style?: StyleProp<ViewStyle> } }) {
    const { outlineColor, outlineWidth, outlineStyle } =
      StyleSheet.flatten(element.props.style) ?? {};
    return { outlineColor, outlineWidth, outlineStyle };
  }

  // The table holds functions because nothing is drawn yet when it is built. Calling them again
  // after each event also reads the style from the latest drawing.
  test.each([
    ['the user field', () => screen.getByPlaceholderText('Usuario')],
    ['the password field', () => screen.getByPlaceholderText('Contraseña')],
    ['the eye button', () => screen.getByRole('button', { name: 'Mostrar contraseña' })],
    ['"Ingresar"', () => screen.getByRole('button', { name: 'Ingresar' })],
  ])(
    '%s shows a ring of 3:1 or more on the dark panel while it has the focus',
    async (_name, control) => {
      await renderLogin();
      expect(ringOf(control()).outlineWidth ?? 0).toBe(0);

      fireEvent(control(), 'focus');
      const ring = ringOf(control());
      expect(ring).toMatchObject({ outlineStyle: 'solid', outlineWidth: 2 });
      // Against the panel where the controls are, over the lightest and the darkest of the picture.
      const panel = colors.loginPanelGradient[1];
      // White and black are the extremes a picture can have beneath the panel, so a ring that
      // reaches 3:1 over both is not tied to one particular picture.
      for (const beneath of ['#FFFFFF', '#000000']) {
        expect(contrastRatio(String(ring.outlineColor), panel, beneath)).toBeGreaterThanOrEqual(3);
      }

      fireEvent(control(), 'blur');
      expect(ringOf(control()).outlineWidth ?? 0).toBe(0);
    },
  );
});

describe('system bars', () => {
  // Drawn edge to edge: the status bar and a three-button navigation bar lie over the screen.
  test('keep the header below the status bar and "V.1" above the navigation bar', async () => {
    await renderLogin({ frame: SCREEN, insets: { top: 24, right: 0, bottom: 48, left: 0 } });

    expect(screen.getByTestId('loginContent')).toHaveStyle({ paddingTop: 24 });
    // The panel's own margin of 32 and the 48 of the navigation bar add up to 80, while the 24 at
    // the top goes to the content around it.
    expect(screen.getByTestId('loginForm')).toHaveStyle({ paddingBottom: 32 + 48 });
    expect(screen.getByText('V.1')).toBeOnTheScreen();
  });

  test('without insets the panel keeps its own margin only', async () => {
    await renderLogin();
    expect(screen.getByTestId('loginForm')).toHaveStyle({ paddingBottom: 32 });
  });

  test('the status bar has light icons over the picture', async () => {
    await renderLogin({ frame: SCREEN, insets: { top: 24, right: 0, bottom: 48, left: 0 } });
    // The whole list is compared, so a second style next to the light one would fail.
    expect(statusBarStyles()).toEqual(['light']);
  });
});

describe('login button', () => {
  test('with both fields empty it posts two empty texts', async () => {
    const user = userEvent.setup();
    // A failing answer keeps the test on the login screen, where the refusal can be read.
    requestLoginMock.mockResolvedValue({ kind: 'failed', error: new Error('sin conexión') });
    await renderLogin();

    await user.press(screen.getByText('Ingresar '));

    expect(requestLoginMock).toHaveBeenCalledTimes(1);
    // Only the first two arguments are the user and the password; what else is passed is not
    // checked here.
    expect(requestLoginMock.mock.calls[0]?.slice(0, 2)).toEqual(['', '']);
    expect(await screen.findByText('Usuario o contraseña mal ingresados')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Usuario')).toHaveDisplayValue('');
  });

  test('an accepted login welcomes the customer and opens the portal with their links', async () => {
    const user = userEvent.setup();
    requestLoginMock.mockResolvedValue({ kind: 'accepted' });
    await renderLogin();

    await user.type(screen.getByPlaceholderText('Usuario'), '12345');
    await user.type(screen.getByPlaceholderText('Contraseña'), 'sabrel');
    await user.press(screen.getByText('Ingresar '));

    expect(requestLoginMock.mock.calls[0]?.slice(0, 2)).toEqual(['12345', 'sabrel']);
    expect(await screen.findByText('Bienvenido a Sabrel')).toBeOnTheScreen();
    // The space at the end comes from the portal page's join and shows that the link stops right
    // after the customer's number.
    expect(screen.getByText(/clipersonal\.php\?idcliente=12345 /)).toBeOnTheScreen();
    // The mocked request stores nothing, so these values were written by the code that handles its
    // answer.
    const store = await openStore();
    expect([store.readCedula(), store.readIsLoggedIn()]).toEqual(['12345', true]);
  });

  test("the password field's action key logs in with both fields, as the button does", async () => {
    const user = userEvent.setup();
    requestLoginMock.mockResolvedValue({ kind: 'accepted' });
    await renderLogin();
    const password = screen.getByPlaceholderText('Contraseña');
    expect(password).toHaveProp('returnKeyType', 'go');

    await user.type(screen.getByPlaceholderText('Usuario'), '12345');
    await user.type(password, 'sabrel', { submitEditing: true });

    // One key press must lead to one request, not to one from the key and another from the button.
    expect(requestLoginMock).toHaveBeenCalledTimes(1);
    expect(requestLoginMock.mock.calls[0]?.slice(0, 2)).toEqual(['12345', 'sabrel']);
    expect(await screen.findByText('Bienvenido a Sabrel')).toBeOnTheScreen();
  });

  test("the user field's action key does not log in", async () => {
    const user = userEvent.setup();
    await renderLogin();
    await user.type(screen.getByPlaceholderText('Usuario'), '12345', { submitEditing: true });
    // Submitting this field only changes the panel's flags, even with a user typed in.
    expect(requestLoginMock).not.toHaveBeenCalled();
  });

  // The newer press decides; the older reply, overtaken, opens nothing.
  test('two quick presses post twice, and the two accepted replies open one portal', async () => {
    const user = userEvent.setup();
    const replies: ((outcome: LoginOutcome) => void)[] = [];
    // Each request stays pending and leaves its resolver in the list, so both presses are in
    // flight before either is answered.
    requestLoginMock.mockImplementation(
      () => new Promise<LoginOutcome>((resolve) => replies.push(resolve)),
    );
    await renderLogin();
    await user.type(screen.getByPlaceholderText('Usuario'), '12345');

    const button = screen.getByText('Ingresar ');
    await user.press(button);
    await user.press(button);
    expect(replies).toHaveLength(2);

    // Both are accepted in one go, in the order they were pressed.
    await act(async () => replies.forEach((reply) => reply({ kind: 'accepted' })));
    await screen.findByText(/idcliente=12345/, { includeHiddenElements: true });
    // Once the first portal is found, this leaves time for a second one to appear, which the count
    // below would catch. Hidden elements are included because a second portal would cover the
    // first.
    await settle();
    expect(screen.getAllByText(/idcliente=12345/, { includeHiddenElements: true })).toHaveLength(1);
  });
});
