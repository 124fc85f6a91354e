/*
 * Opens the consultation page in a real native stack and checks the texts it draws and the two
 * ways back. Each test turns a JSON text into a record with `recordOf` and hands it to
 * `openConsultation`, which leaves it in the shared `shownRecord`, mounts the stack and presses
 * the portal's link to push it as a route parameter. The checks then read the flat list from
 * `shownTexts`, where a value comes right after its label.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { parseJson } from '../clinic/json';
import { readConsultation, type Consultation } from '../clinic/consultation';
import { isJsonRecord } from '../clinic/records';
import type { RootStackParamList } from '../main/routes';
import { shownTexts } from '../testing/shownTexts';
import { statusBarStyles } from '../testing/statusBar';
import { ConsultaPage } from './ver';

// Jest lifts this call above the imports, so the navigator and the page already load the library's
// mock, which needs no native side to measure the screen.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

/** A record as the reply reader makes it (numbers as JsonNumber), read as the app reads it. */
function recordOf(json: string): Consultation {
  const parsed = parseJson(json);
  // A mistyped record fails here with its own text, rather than later as a value that doesn't
  // match.
  if (!parsed.ok || !isJsonRecord(parsed.value)) throw new Error(`Not a JSON object: ${json}`);
  return readConsultation(parsed.value);
}

/**
 * It has no prescription and one key, "otro", that the page has no line for, so one record covers
 * both the "null" text and a field that must stay out.
 */
const FULL_RECORD = `{
  "idconsulta": 15,
  "fecha_inicio": "2024-03-05",
  "fecha_consulta": "2024-03-07 14:30:00",
  "hora": "14:30",
  "nombre_mascota": "Ñandú",
  "observacionvete": "Buen estado general",
  "motivovete": "Vacunación anual",
  "indicaciones": "Reposo 24 horas",
  "estadomasco": "Saludable",
  "otro": "no se muestra"
}`;

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Read by `Portal` at the moment of the press, so it must be set before the link is pressed.
 */
let shownRecord: Consultation = recordOf(FULL_RECORD);

function Portal({ navigation }: NativeStackScreenProps<RootStackParamList, 'portal'>) {
  return (
    <Pressable onPress={() => navigation.push('consulta', { record: shownRecord })}>
      <Text>Ver</Text>
    </Pressable>
  );
}

async function openConsultation(record: Consultation) {
  shownRecord = record;
  const user = userEvent.setup();
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="portal" component={Portal} initialParams={{ pageLinks: [] }} />
        <Stack.Screen name="consulta" component={ConsultaPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await user.press(await screen.findByText('Ver'));
  // The title shows that the push has landed; the checks after this read the screen at once,
  // without waiting.
  await screen.findByText('Detalles del historial');
  return user;
}

/** The value shown on the line with exactly this label. */
function lineValue(label: string): string | undefined {
  const texts = shownTexts();
  // The label must match with its trailing blank. An absent label gives undefined, which differs
  // from a value drawn as an empty text.
  const at = texts.indexOf(label);
  return at < 0 ? undefined : texts[at + 1];
}

describe('ConsultaPage', () => {
  test('shows the record in its lines, in order, with Spanish long dates', async () => {
    // Set before the page opens, since React Navigation warns about parameters it can't serialise
    // while the state changes.
    const warn = jest.spyOn(console, 'warn');
    await openConsultation(recordOf(FULL_RECORD));
    // The record travels as a route parameter, as plain data: nothing in it
    // counts as unserialisable state.
    expect(warn).not.toHaveBeenCalled();

    // The portal here asks for no style, so the single entry is the consultation page's.
    expect(statusBarStyles()).toEqual(['dark']);
    const texts = shownTexts();
    // Cutting at the title drops whatever is drawn before it; everything after must match, so an
    // extra line would fail too.
    expect(texts.slice(texts.indexOf('Detalles del historial'))).toEqual([
      'Detalles del historial',
      'Cita#: ',
      '15',
      'Fecha cita: ',
      '5 de marzo de 2024',
      'Fecha consulta: ',
      '7 de marzo de 2024',
      'Hora: ',
      '14:30',
      'Nombre de mascota: ',
      'Ñandú',
      'Observaciones: ',
      'Buen estado general',
      'Motivo: ',
      'Vacunación anual',
      'Indicaciones: ',
      'Reposo 24 horas',
      'Receta: ',
      'null',
      'Estado de la mascota: ',
      'Saludable',
    ]);
  });

  // The number 15.0 must keep its written form: a plain JavaScript number would show as 15. A
  // missing number and a null one look the same.
  test.each([
    ['the number 15', '15', '{"idconsulta": 15}'],
    ['the text "15"', '15', '{"idconsulta": "15"}'],
    ['the number 15.0', '15.0', '{"idconsulta": 15.0}'],
    ['null', 'null', '{"idconsulta": null}'],
    ['missing', 'null', '{}'],
  ])('the appointment number given as %s shows %s', async (_name, shown, json) => {
    await openConsultation(recordOf(json));
    expect(lineValue('Cita#: ')).toBe(shown);
  });

  // The day shown is the one written: 23:59:59-05:00 on 31 December is already 1 January in UTC,
  // yet December is expected. Text in another form, or a day that doesn't exist such as 30
  // February, appears as it came.
  test.each([
    ['"2024-03-05"', '5 de marzo de 2024'],
    ['"2024-03-05 14:30:00"', '5 de marzo de 2024'],
    ['"2024-12-31T23:59:59-05:00"', '31 de diciembre de 2024'],
    ['"17/05/2024"', '17/05/2024'],
    ['"2024-02-30"', '2024-02-30'],
    ['""', ''],
    ['null', 'null'],
    ['20240305', '20240305'],
  ])('a date of %s shows "%s", never a crash', async (json, shown) => {
    await openConsultation(recordOf(`{"fecha_inicio": ${json}, "fecha_consulta": ${json}}`));
    expect(lineValue('Fecha cita: ')).toBe(shown);
    expect(lineValue('Fecha consulta: ')).toBe(shown);
  });

  test('a missing date shows null', async () => {
    await openConsultation(recordOf('{"hora": "09:15"}'));
    expect(lineValue('Fecha cita: ')).toBe('null');
    expect(lineValue('Fecha consulta: ')).toBe('null');
    expect(lineValue('Hora: ')).toBe('09:15');
  });

  test.each([
    [
      'the back arrow',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.press(screen.getByRole('button', { name: 'Atrás' })),
    ],
    [
      'the back key',
      async () => {
        // The event React Native's `BackHandler` listens to, so the page's own handler for the key
        // runs.
        act(() => DeviceEventEmitter.emit('hardwareBackPress'));
        await Promise.resolve();
      },
    ],
  ])('%s returns to the portal', async (_name, goBack) => {
    await openConsultation(recordOf(FULL_RECORD));
    await goBack(userEvent.setup());
    // Waits for the portal first, so the check that the details are gone runs after the return.
    expect(await screen.findByText('Ver')).toBeOnTheScreen();
    expect(screen.queryByText('Detalles del historial')).toBeNull();
  });
});
