/*
 * Opens the notification inbox from the client portal and checks what it draws and what it posts.
 * `postForm` is replaced by a fake clinic that works per path: `answer` sets a reply beforehand,
 * `hold` returns a function that delivers it later, and `posts` gives back the form fields sent.
 * The first group follows the list request from spinner to rows, failures and insets; the second
 * follows a tap, which reports the entry and opens the detail page. Each test starts with customer
 * 12345 in the store, an empty debug log and a silenced `console.error` that counts its calls.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { ENTRIES_PATH, SEEN_PATH } from '../clinic/notifications';
import { postForm } from '../clinic/postForm';
import { openStore } from '../clinic/storedLogin';
import { clearDebugLog, debugLines } from '../platform/debugLog';
import { TOAST_DURATION_MS } from '../platform/toast';
import { drawnContrast } from '../testing/contrast';
import { fakeClinic, reply, type FakeClinic } from '../testing/fakeClinic';
import { shownTexts } from '../testing/shownTexts';
import { openInboxFromPortal, PORTAL_TEXT } from '../testing/notificationStack';
import { NO_INSETS } from '../testing/render';
import { scrollListTo } from '../testing/scrollList';
import { statusBarStyles } from '../testing/statusBar';
import { colors } from '../theme';

// Only `postForm` is replaced; the module's other exports stay real. Jest lifts this call above
// the imports, so the modules under the screen receive the fake too.
jest.mock('../clinic/postForm', () => ({
  ...jest.requireActual<typeof import('../clinic/postForm')>('../clinic/postForm'),
  postForm: jest.fn(),
}));

const STRONG = 'rgba(0, 122, 255, 0.9)';
const FAINT = 'rgba(0, 122, 255, 0.05)';

let clinic: FakeClinic;
let consoleError: jest.SpyInstance;

beforeEach(async () => {
  clinic = fakeClinic(jest.mocked(postForm));
  clearDebugLog();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await (await openStore()).writeCedula('12345');
});

afterEach(() => {
  consoleError.mockRestore();
  // One test below switches to fake timers; left on, they would carry over into the tests after
  // it.
  jest.useRealTimers();
});

function spinner() {
  return screen.queryByLabelText('Cargando');
}

/** Lets the replies that are already there reach the screen. */
async function settle() {
  await act(async () => {
    // Five microtask turns do for replies that are already resolved and need no timer. This serves
    // the tests that expect nothing to change, where `waitFor` would succeed before the reply had
    // been handled.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('the inbox list', () => {
  test("asks for the stored customer's list and turns the spinner until it arrives", async () => {
    // Held before the inbox opens, so the request is still unanswered when the spinner is checked.
    const deliver = clinic.hold(ENTRIES_PATH);
    await openInboxFromPortal();
    expect(spinner()).toBeOnTheScreen();
    // The nesting is posts, then fields, then name and value: one post with a single field.
    expect(clinic.posts(ENTRIES_PATH)).toEqual([[['usuario', '12345']]]);

    deliver(
      reply(200, '[{"nombre_completo": "Ana Ruiz", "mascota": "Luna", "observacion": "Bien"}]'),
    );

    expect(await screen.findByText('Ana Ruiz - Luna')).toBeOnTheScreen();
    expect(screen.getByText('Bien')).toBeOnTheScreen();
    expect(spinner()).toBeNull();
  });

  // The type of `visto` counts as well as its value: the texts "1" and "2" highlight a row, the
  // number 1 does not. A missing name is drawn as "null", and a numeric pet as its digits.
  test.each([
    {
      visto: '"1"',
      title: '• Ana - Luna',
      highlighted: true,
      entry: '"visto": "1", "nombre_completo": "Ana", "mascota": "Luna"',
    },
    {
      visto: '"2"',
      title: '• Ana - Luna',
      highlighted: true,
      entry: '"visto": "2", "nombre_completo": "Ana", "mascota": "Luna"',
    },
    {
      visto: '"0"',
      title: 'Ana - Luna',
      highlighted: false,
      entry: '"visto": "0", "nombre_completo": "Ana", "mascota": "Luna"',
    },
    {
      visto: 'the number 1',
      title: 'Ana - Luna',
      highlighted: false,
      entry: '"visto": 1, "nombre_completo": "Ana", "mascota": "Luna"',
    },
    {
      visto: 'missing',
      title: 'Ana - Luna',
      highlighted: false,
      entry: '"nombre_completo": "Ana", "mascota": "Luna"',
    },
    {
      visto: '"1", no vet',
      title: '• null - Luna',
      highlighted: true,
      entry: '"visto": "1", "mascota": "Luna"',
    },
    {
      visto: '"0", a pet number',
      title: 'Ana - 7',
      highlighted: false,
      entry: '"visto": "0", "nombre_completo": "Ana", "mascota": 7',
    },
  ])('visto $visto gives the row "$title"', async ({ entry, title, highlighted }) => {
    // The entry is pasted in as raw JSON text, which keeps "1" and 1 apart up to the app's own
    // parsing.
    clinic.answer(ENTRIES_PATH, reply(200, `[{${entry}}]`));
    await openInboxFromPortal();

    const row = await screen.findByRole('button', { name: title });
    // An expected `undefined` demands that the style be absent, so a highlighted row must have no
    // border.
    expect(row).toHaveStyle(
      highlighted
        ? { backgroundColor: STRONG, borderTopWidth: undefined, borderBottomWidth: undefined }
        : {
            backgroundColor: FAINT,
            borderTopWidth: 1,
            borderBottomWidth: 1,
            borderColor: colors.inboxLine,
          },
    );
  });

  // 4.5:1 is the WCAG AA minimum for text of normal size. Both kinds of row are tried because
  // their tiles differ so much in opacity.
  test.each([
    ['highlighted', '"1"', '• Ana - Luna'],
    ['plain', '"0"', 'Ana - Luna'],
  ])('a %s row keeps its title and subtitle at 4.5:1 on its tile', async (_kind, visto, title) => {
    clinic.answer(
      ENTRIES_PATH,
      reply(
        200,
        `[{"visto": ${visto}, "nombre_completo": "Ana", "mascota": "Luna", "observacion": "Bien"}]`,
      ),
    );
    await openInboxFromPortal();

    const row = await screen.findByRole('button', { name: title });
    for (const text of [within(row).getByText(title), within(row).getByText('Bien')]) {
      expect(drawnContrast(text, row)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('shows the rows in the order of the reply, the subtitle in its text form when it is no text', async () => {
    // The mixed `visto` values show that highlighted rows are not moved to the top. 12.0 has to
    // come out as "12.0", which `JSON.parse` would lose, as it yields the number 12; a missing
    // subtitle comes out as "null".
    clinic.answer(
      ENTRIES_PATH,
      reply(
        200,
        `[{"visto": "0", "nombre_completo": "Ana", "mascota": "Luna", "observacion": "Primera"},
          {"visto": "1", "nombre_completo": "José", "mascota": "Ñandú", "observacion": 12.0},
          {"visto": "2", "nombre_completo": "Ana", "mascota": "Canela"}]`,
      ),
    );
    await openInboxFromPortal();
    await screen.findByText('Ana - Luna');

    const texts = shownTexts();
    expect(texts.slice(texts.indexOf('Notificaciones') + 1)).toEqual([
      'Ana - Luna',
      'Primera',
      '• José - Ñandú',
      '12.0',
      '• Ana - Canela',
      'null',
    ]);
  });

  test('a long list draws a screenful of entries, and the entries a scroll brings', async () => {
    const entries = Array.from(
      { length: 2000 },
      (_, index) => `{"visto": "0", "nombre_completo": "Vet ${index}", "mascota": "Luna"}`,
    );
    clinic.answer(ENTRIES_PATH, reply(200, `[${entries.join(',')}]`));
    await openInboxFromPortal();
    await screen.findByText('Vet 0 - Luna');
    const drawn = () => screen.getAllByText(/^Vet \d+ - Luna$/).map((row) => row.props.children);
    expect(drawn().length).toBeLessThan(50);

    // The list's test set-up measures every view 100 high in a window 900 high.
    await scrollListTo('notificationList', 10_000, {
      width: 400,
      contentHeight: 200_000,
      viewportHeight: 900,
    });
    expect(drawn()).not.toContain('Vet 0 - Luna');
    expect(drawn()).toContain('Vet 100 - Luna');
    expect(drawn().length).toBeLessThan(50);
  });

  test('an empty list takes the spinner away and shows no rows', async () => {
    clinic.answer(ENTRIES_PATH, reply(200, '[]'));
    await openInboxFromPortal();
    await waitFor(() => expect(spinner()).toBeNull());
    // Rows are buttons too, so the back arrow being the one button left proves that no row was
    // drawn.
    expect(
      screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel),
    ).toEqual(['Atrás']);
  });

  // The last column tells whether the failure is logged, once to the console and once to the debug
  // log. A status 500 is not logged, and its body is ignored although it holds a valid list.
  test.each([
    ['a status 500', reply(500, '[{"nombre_completo": "Ana"}]'), false],
    ['a reply that is no JSON', reply(200, 'Fatal error'), true],
    ['a JSON object instead of a list', reply(200, '{"nombre_completo": "Ana"}'), true],
    [
      'an unreachable server',
      { kind: 'failed', error: new Error('Network request failed') } as const,
      true,
    ],
  ])(
    '%s keeps the spinner turning, and the back arrow still works',
    async (_name, outcome, logged) => {
      clinic.answer(ENTRIES_PATH, outcome);
      const user = await openInboxFromPortal();
      // The spinner turns from the start, so seeing it proves nothing until the reply has been
      // handled.
      await settle();

      expect(spinner()).toBeOnTheScreen();
      expect(screen.queryByText('Ana - null')).toBeNull();
      expect(consoleError).toHaveBeenCalledTimes(logged ? 1 : 0);
      expect(debugLines()).toHaveLength(logged ? 1 : 0);

      await user.press(screen.getByRole('button', { name: 'Atrás' }));
      expect(await screen.findByText(PORTAL_TEXT)).toBeOnTheScreen();
      expect(screen.queryByText('Notificaciones')).toBeNull();
    },
  );

  test('keeps the title bar below the status bar and the last row above the navigation bar', async () => {
    clinic.answer(ENTRIES_PATH, reply(200, '[{"nombre_completo": "Ana", "mascota": "Luna"}]'));
    await openInboxFromPortal({ ...NO_INSETS, insets: { top: 24, right: 0, bottom: 48, left: 0 } });
    await screen.findByText('Ana - Luna');

    expect(screen.getByTestId('titleBar')).toHaveStyle({ paddingTop: 24 });
    // Dark icons over the white title bar; the screen beneath sets none while covered.
    expect(statusBarStyles()).toEqual(['dark']);
    // The inset is padding inside the scrolled content, not around the list: rows may pass behind
    // the navigation bar, yet the last one can be scrolled clear of it.
    const list = screen.getByTestId('notificationList');
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({
      paddingBottom: 48,
    });
  });

  test('the back key leaves the inbox', async () => {
    clinic.answer(ENTRIES_PATH, reply(200, '[]'));
    await openInboxFromPortal();
    // React Native's Android back handling listens for this event on the device emitter, so
    // emitting it acts as the key press.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByText('Notificaciones')).toBeNull());
    expect(screen.getByText(PORTAL_TEXT)).toBeOnTheScreen();
  });
});

describe('a tap on an entry', () => {
  const ENTRY = '{"idconsulta": "15", "visto": "0", "nombre_completo": "Ana", "mascota": "Luna"}';

  test('sends its idconsulta under usuario and opens the detail at once; a 200 is told by a toast', async () => {
    // The toast's own animations run on timers: fake ones let it finish within the test.
    jest.useFakeTimers();
    clinic.answer(ENTRIES_PATH, reply(200, `[${ENTRY}]`));
    // Holding the update proves that the detail page does not wait for its answer, while the toast
    // does.
    const answerUpdate = clinic.hold(SEEN_PATH);
    const user = await openInboxFromPortal();

    await user.press(await screen.findByText('Ana - Luna'));

    expect(screen.getByText('Detalles de la consulta')).toBeOnTheScreen();
    expect(clinic.posts(SEEN_PATH)).toEqual([[['usuario', '15']]]);
    expect(screen.queryByText('Actualización correcta')).toBeNull();

    answerUpdate(reply(200, 'OK'));
    expect(await screen.findByText('Actualización correcta')).toBeOnTheScreen();
    expect(screen.getByTestId('toast')).toHaveStyle({
      backgroundColor: colors.toastBackground.success,
    });
    expect(screen.getByText('Detalles de la consulta')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS + 1000));
    // Neither the tap nor the toast makes the inbox below fetch again.
    expect(clinic.posts(ENTRIES_PATH)).toHaveLength(1);
  });

  test('two quick taps report the entry twice and open one detail page', async () => {
    clinic.answer(ENTRIES_PATH, reply(200, `[${ENTRY}]`));
    const user = await openInboxFromPortal();

    // The row is looked up once and kept, so the second press hits the same element although the
    // detail page is already open above it.
    const entry = await screen.findByText('Ana - Luna');
    await user.press(entry);
    await user.press(entry);

    expect(clinic.posts(SEEN_PATH)).toEqual([[['usuario', '15']], [['usuario', '15']]]);
    expect(screen.getAllByText('Detalles de la consulta')).toHaveLength(1);
  });

  test.each([
    ['a status 404', reply(404, 'Notificación no encontrada'), false],
    [
      'an unreachable server',
      { kind: 'failed', error: new Error('Network request failed') } as const,
      true,
    ],
  ])('%s for the update shows nothing', async (_name, outcome, logged) => {
    clinic.answer(ENTRIES_PATH, reply(200, `[${ENTRY}]`));
    clinic.answer(SEEN_PATH, outcome);
    const user = await openInboxFromPortal();

    await user.press(await screen.findByText('Ana - Luna'));
    await settle();

    expect(screen.getByText('Detalles de la consulta')).toBeOnTheScreen();
    expect(screen.queryByText('Actualización correcta')).toBeNull();
    expect(consoleError).toHaveBeenCalledTimes(logged ? 1 : 0);
    // A network failure ends up in the log as an uncaught error and stays invisible to the
    // customer; a 404 is an ordinary answer and logs nothing.
    expect(debugLines()).toEqual(logged ? ['uncaught Error: Network request failed'] : []);
  });

  // Number and text are both sent as the text 15. For null, `sent` maps to an empty list, so the
  // test expects no post at all.
  test.each([
    { given: 'the number 15', id: '15', sent: ['15'] },
    { given: 'the text "15"', id: '"15"', sent: ['15'] },
    { given: 'null', id: 'null', sent: [] },
  ])('an idconsulta of $given sends $sent', async ({ id, sent }) => {
    clinic.answer(
      ENTRIES_PATH,
      reply(200, `[{"idconsulta": ${id}, "nombre_completo": "Ana", "mascota": "Luna"}]`),
    );
    const user = await openInboxFromPortal();
    await user.press(await screen.findByText('Ana - Luna'));
    expect(screen.getByText('Detalles de la consulta')).toBeOnTheScreen();
    expect(clinic.posts(SEEN_PATH)).toEqual(sent.map((value) => [['usuario', value]]));
  });

  test('without an idconsulta it sends nothing and still opens the detail', async () => {
    // A missing key is treated like the null above.
    clinic.answer(ENTRIES_PATH, reply(200, '[{"nombre_completo": "Ana", "mascota": "Luna"}]'));
    const user = await openInboxFromPortal();
    await user.press(await screen.findByText('Ana - Luna'));
    expect(screen.getByText('Detalles de la consulta')).toBeOnTheScreen();
    expect(clinic.posts(SEEN_PATH)).toEqual([]);
  });
});
