/*
 * Tests the detail page by way of the real screens: a fake clinic answers the posts, the inbox is
 * opened from the portal, and a tap on its one entry brings up the page. Answers are set per path,
 * before the step that fetches them, and the posts made can be read back from the same `clinic`,
 * which is new for each test. The first group checks how an entry's fields are shown, the second
 * that leaving leads to a freshly fetched inbox and then to the portal.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ENTRIES_PATH, SEEN_PATH } from '../clinic/notifications';
import { postForm } from '../clinic/postForm';
import { openStore } from '../clinic/storedLogin';
import { fakeClinic, reply, type FakeClinic } from '../testing/fakeClinic';
import { openInboxFromPortal, PORTAL_TEXT } from '../testing/notificationStack';
import { shownTexts } from '../testing/shownTexts';

// Only `postForm` is replaced; the module's other exports stay real. Jest hoists this call above
// the imports, so the screens get the mock too.
jest.mock('../clinic/postForm', () => ({
  ...jest.requireActual<typeof import('../clinic/postForm')>('../clinic/postForm'),
  postForm: jest.fn(),
}));

const TITLE = 'Detalles de la consulta';

let clinic: FakeClinic;

// The leaving tests switch to fake timers; resetting here, even after a failed test, keeps them
// out of the next one.
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  clinic = fakeClinic(jest.mocked(postForm));
  clinic.answer(SEEN_PATH, reply(404, 'Notificación no encontrada'));
  // This stored value is what the list request sends as `usuario`, checked in the leaving tests.
  await (await openStore()).writeCedula('12345');
});

/** Opens the inbox with one entry made of `members` and taps it. */
async function openEntry(members: string) {
  // `members` is raw JSON placed after a comma, so it must not be empty; it can carry null,
  // numbers or nested objects as a server might send them.
  clinic.answer(
    ENTRIES_PATH,
    reply(200, `[{"nombre_completo": "Ana", "mascota": "Luna", ${members}}]`),
  );
  const user = await openInboxFromPortal();
  // The anchors match just the plain row, not one with a bullet before the names.
  await user.press(await screen.findByText(/^Ana - Luna$/));
  await screen.findByText(TITLE);
  return user;
}

/** The value shown on the line with exactly this label. */
function lineValue(label: string): string | undefined {
  const texts = shownTexts();
  const at = texts.indexOf(label);
  // The value is the text right after its label. Without the check, a label not found (-1) would
  // give the text at index 0.
  return at < 0 ? undefined : texts[at + 1];
}

describe('ConsultaDetailsPage', () => {
  test('shows the entry in its lines, in order, with the date in Spanish', async () => {
    const warn = jest.spyOn(console, 'warn');
    await openEntry(`"idconsulta": "15", "visto": "0", "observacion": "Buen estado",
      "fecha_consulta": "2024-03-05 14:30:00", "motivovete": "Vacunación",
      "sintomas": 3, "extra": {"n": [1, 2.5]}, "receta": "Paracetamol", "estadomasco": "Saludable"`);

    const texts = shownTexts();
    // Comparing everything from the title to the end also shows that the number 3 appears as text
    // and that `extra` adds no line.
    expect(texts.slice(texts.indexOf(TITLE))).toEqual([
      TITLE,
      'Fecha de consulta: ',
      '5 de marzo de 2024',
      'Nombre del veterinario: ',
      'Ana',
      'Nombre de la mascota: ',
      'Luna',
      'Motivo: ',
      'Vacunación',
      'Sintomas: ',
      '3',
      'Observación: ',
      'Buen estado',
      'Receta: ',
      'Paracetamol',
      'Estado de mascota: ',
      'Saludable',
    ]);
    // The entry travels as a route parameter, as plain data: nothing in it
    // counts as unserialisable state.
    expect(warn).not.toHaveBeenCalled();
  });

  test('a missing receta shows null', async () => {
    await openEntry('"fecha_consulta": "2024-03-05"');
    expect(lineValue('Receta: ')).toBe('null');
    expect(lineValue('Estado de mascota: ')).toBe('null');
  });

  // The first column is JSON source, so `null` without quotes is a real null. A time of day is
  // dropped, and a text not read as a date is shown unchanged.
  test.each([
    ['"2024-03-05"', '5 de marzo de 2024'],
    ['"2024-05-17T10:30:00"', '17 de mayo de 2024'],
    ['"17/05/2024"', '17/05/2024'],
    ['"mañana"', 'mañana'],
    ['null', 'null'],
  ])('a fecha_consulta of %s shows "%s"', async (json, shown) => {
    await openEntry(`"fecha_consulta": ${json}`);
    expect(lineValue('Fecha de consulta: ')).toBe(shown);
  });

  test('a value too long for its line is shown whole: it wraps, and the page scrolls', async () => {
    const long = 'Reposo absoluto '.repeat(20).trim();
    await openEntry(`"observacion": "${long}"`);
    const value = screen.getByText(long);
    // No real layout happens here, so wrapping is checked by the absence of a line limit.
    expect(value).not.toHaveProp('numberOfLines', expect.anything());
    expect(screen.getByTestId('detailScroll')).toContainElement(value);
  });
});

describe('leaving the detail page', () => {
  test.each([
    [
      'the back arrow',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.press(screen.getByRole('button', { name: 'Atrás' })),
    ],
    [
      'the back key',
      async () => {
        act(() => DeviceEventEmitter.emit('hardwareBackPress'));
        await Promise.resolve();
      },
    ],
    [
      // The second press comes while the page is on its way out.
      'the back key pressed twice at once',
      async () => {
        // Both presses share one act, so the second arrives before React has rendered the outcome
        // of the first. Going back twice would end at the portal and miss the inbox expected
        // below.
        act(() => {
          DeviceEventEmitter.emit('hardwareBackPress');
          DeviceEventEmitter.emit('hardwareBackPress');
        });
        await Promise.resolve();
      },
    ],
  ])(
    'by %s shows a new inbox that fetches the list again; one more back reaches the portal',
    async (_name, leave) => {
      clinic.answer(SEEN_PATH, reply(200, 'OK'));
      // The toast host animates on timers of its own: fake ones keep it inside the test's act.
      jest.useFakeTimers();
      const user = await openEntry('"idconsulta": "15", "visto": "0"');
      expect(clinic.posts(ENTRIES_PATH)).toHaveLength(1);
      // Meanwhile the server has marked the entry as seen.
      clinic.answer(
        ENTRIES_PATH,
        reply(
          200,
          '[{"idconsulta": "15", "visto": "1", "nombre_completo": "Ana", "mascota": "Luna"}]',
        ),
      );

      await leave(user);

      // The bullet comes only with the second answer, so seeing it proves the list was fetched
      // again.
      expect(await screen.findByText('• Ana - Luna')).toBeOnTheScreen();
      expect(screen.queryByText(TITLE)).toBeNull();
      expect(clinic.posts(ENTRIES_PATH)).toEqual([[['usuario', '12345']], [['usuario', '12345']]]);
      // Only the new inbox lies above the portal: the old one, with its plain row, is gone.
      expect(screen.queryByText(/^Ana - Luna$/)).toBeNull();
      expect(screen.getAllByText('Notificaciones')).toHaveLength(1);

      await user.press(screen.getByRole('button', { name: 'Atrás' }));

      await waitFor(() => expect(screen.queryByText('Notificaciones')).toBeNull());
      expect(screen.getByText(PORTAL_TEXT)).toBeOnTheScreen();
      // Still two: going back to the portal fetches no list.
      expect(clinic.posts(ENTRIES_PATH)).toHaveLength(2);
    },
  );
});
