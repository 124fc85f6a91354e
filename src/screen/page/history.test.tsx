/*
 * Tests the portal's history tab from the outside: it draws the whole portal, taps as a user would
 * and answers the recorded requests by hand. Requests go through a faked postForm, so a test
 * decides when and in which order replies arrive, and fake timers let it pass the five-second wait
 * at once. Most tests open the tab, answer its newest history request, and then look at the rows
 * or at the record request that a tap sent.
 */
import '../../testing/portalMocks';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { postForm } from '../../clinic/postForm';
import { openStore } from '../../clinic/storedLogin';
import { _crearPDF } from '../../report/report';
import { setWindow } from '../../testing/fontScale';
import { scrollListTo } from '../../testing/scrollList';
import { MIN_TARGET, touchTarget } from '../../testing/touchTarget';
import { historyRowLayout } from './history';
import {
  answer,
  fail,
  fakePortalClinic,
  HISTORY,
  lastSent,
  RECORD,
  renderPortal,
  resetFakes,
  routeNames,
  sent,
  settle,
  usuarios,
} from '../../testing/testPortal';

// The report is replaced by a bare mock, so the tests see that it was started and with what, and
// no PDF is made.
jest.mock('../../report/report', () => ({ _crearPDF: jest.fn() }));

const WAIT_MS = 5000;

// Fake timers come first, so that every timer the portal starts is under the test's control. The
// stored number 12345 is what the history requests later send as usuario.
beforeEach(async () => {
  jest.useFakeTimers();
  resetFakes();
  fakePortalClinic(jest.mocked(postForm));
  jest.mocked(_crearPDF).mockReset();
  const store = await openStore();
  await store.writeCedula('12345');
  await store.writeIsLoggedIn(true);
});

afterEach(() => jest.useRealTimers());

/**
 * User events pause on timers between their steps; with fake timers a press would never finish
 * unless those pauses moved the clock themselves.
 */
function user() {
  return userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
}

/**
 * On return the tab's own fetch has gone out but has no answer, so the caller can reach it with
 * lastSent(HISTORY).
 */
async function openHistory() {
  await renderPortal();
  await user().press(screen.getByRole('tab', { name: 'Historial' }));
  await settle();
}

async function elapse(ms: number) {
  // Inside act, the state changes that the timers cause are drawn before the next expectation.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Answers the newest history request with `rows` and lets the wait pass. */
async function showRows(rows: unknown[]) {
  // The reply has to come before the time passes, because the table appears WAIT_MS after a good
  // reply.
  await answer(lastSent(HISTORY), 200, JSON.stringify(rows));
  await elapse(WAIT_MS);
}

function spinner() {
  // The query form gives null where there is no spinner, so the same helper serves checks for
  // presence and for absence.
  return screen.queryByLabelText('Cargando');
}

/** Focuses `element` as the platform does: the views it lies in see the focus on its way in. */
function focusOn(element: ReturnType<typeof screen.getByLabelText>) {
  // Only host views, whose type is a string, are asked; components that merely pass the prop on
  // are skipped. The nearest one with a handler takes the focus and the walk ends.
  for (let view = element.parent; view !== null; view = view.parent) {
    const capture: unknown = view.props.onFocusCapture;
    if (typeof view.type === 'string' && typeof capture === 'function') {
      act(() => capture({ nativeEvent: {} }));
      return;
    }
  }
  // Without this a test could go on with nothing focused and blame the list.
  throw new Error('no view around the element takes the focus on its way in');
}

function shownIds(): string[] {
  // Lists only the rows that are drawn now, in tree order; rows the list has not mounted are
  // missing from it.
  return screen.queryAllByTestId('historyRowId').map((text) => String(text.props.children));
}

describe('fetch and wait', () => {
  test('the first fetch goes out with an empty usuario; only the later fetch shows', async () => {
    await renderPortal();
    // Drawing the portal alone sends two fetches: one before the stored number is known, one
    // after.
    expect(usuarios(HISTORY)).toEqual(['', '12345']);
    const [first, second] = sent(HISTORY);
    if (first === undefined || second === undefined) throw new Error('two fetches expected');
    await user().press(screen.getByRole('tab', { name: 'Historial' }));
    // The tap was a drawing of its own; answer the fetches of the two before it.
    const [, , third] = sent(HISTORY);
    // The tap sends the third fetch, and that is the one whose reply the table waits for.
    if (third === undefined) throw new Error('a third fetch expected');

    await answer(first, 200, '[["1"]]');
    await answer(second, 200, '[["2"]]');
    await elapse(WAIT_MS);
    // Two good replies and the full wait have passed, yet the spinner still turns: both belonged
    // to older drawings.
    expect(spinner()).toBeOnTheScreen();

    await answer(third, 200, '[["3,x"]]');
    await elapse(WAIT_MS);
    expect(shownIds()).toEqual(['3']);
  });

  test('a good reply keeps the progress indicator for 5 seconds, then shows the table', async () => {
    await openHistory();
    await answer(lastSent(HISTORY), 200, '[["15,Rocky"]]');

    // 4999 ms is one short of the wait, so the spinner must still be there; the single millisecond
    // after it brings the table.
    await elapse(WAIT_MS - 1);
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText('Cita#')).toBeNull();

    await elapse(1);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Cita#')).toBeOnTheScreen();
    expect(screen.getByText('Opciones')).toBeOnTheScreen();
    expect(shownIds()).toEqual(['15']);
  });

  test('each new drawing shows the progress indicator again', async () => {
    await openHistory();
    await showRows([['15']]);
    expect(shownIds()).toEqual(['15']);

    // The tab is already selected, so it is the tap itself, not a change of tab, that starts a new
    // fetch and hides the rows.
    await user().press(screen.getByRole('tab', { name: 'Historial' }));
    expect(spinner()).toBeOnTheScreen();
  });

  test('an empty array shows the headings and no rows', async () => {
    await openHistory();
    await showRows([]);
    // The heading proves that the table was drawn, so the missing "Ver" means no rows and not a
    // table still to come.
    expect(screen.getByText('Cita#')).toBeOnTheScreen();
    expect(screen.queryAllByText('Ver')).toHaveLength(0);
  });

  test('a reply that is not OK shows the headings at once, without the wait', async () => {
    await openHistory();
    // No time is passed after this answer: the wait applies to good replies, and a refused one
    // leads straight to an empty table, not to the error text.
    await answer(lastSent(HISTORY), 500, 'fallo');
    expect(screen.getByText('Cita#')).toBeOnTheScreen();
    expect(screen.queryAllByText('Ver')).toHaveLength(0);
  });

  // Each failure is a function because the request it answers exists only once the test has opened
  // the tab. '[1,2]' is valid JSON, but its items are not arrays, so it counts as a failure too.
  test.each<[string, () => Promise<void>]>([
    ['no connection', () => fail(lastSent(HISTORY))],
    ['a body that is not JSON', () => answer(lastSent(HISTORY), 200, '<html>')],
    ['a JSON value that is no array of arrays', () => answer(lastSent(HISTORY), 200, '[1,2]')],
  ])('%s shows the error text', async (_name, failure) => {
    await openHistory();
    await failure();
    expect(screen.getByText('Error al obtener los datos')).toBeOnTheScreen();
  });
});

describe('rows', () => {
  // The id is the text of the first value up to its first comma: '7,a,b' gives '7', ',x' gives an
  // empty id, and a value without a comma, or a number, is taken whole.
  test.each<{ name: string; first: unknown; id: string }>([
    { name: 'a number, a comma and a date', first: '15,2024-03-05', id: '15' },
    { name: 'a text without a comma', first: '15', id: '15' },
    { name: 'a JSON number', first: 15, id: '15' },
    { name: 'a number and a pet', first: '45,Rocky', id: '45' },
    { name: 'a number and two commas', first: '7,a,b', id: '7' },
    { name: 'a leading comma', first: ',x', id: '' },
  ])('$name as first value gives the row id "$id"', async ({ first, id }) => {
    await openHistory();
    await showRows([[first, '2024-03-05', 'otro valor']]);
    expect(shownIds()).toEqual([id]);

    await user().press(screen.getByText('Ver'));
    // The record request carries the same id as the cell, even when it is empty.
    expect(lastSent(RECORD).fields).toEqual([['usuario', id]]);
  });

  test('a screen reader hears which consultation each button opens; the labels stay "Ver" and "Descargar"', async () => {
    await openHistory();
    await showRows([['15,2024-03-05'], ['16'], [',x']]);

    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The filter leaves out the screen's other buttons, such as the bell and logout.
    expect(names.filter((name) => /^(Ver|Descargar)/.test(String(name)))).toEqual([
      'Ver cita 15',
      'Descargar cita 15',
      'Ver cita 16',
      'Descargar cita 16',
      // A row with no number has nothing to name.
      'Ver',
      'Descargar',
    ]);
    for (const label of ['Ver', 'Descargar']) {
      // The accessible name carries the number while the text inside the button stays the plain
      // label.
      const button = screen.getByRole('button', { name: `${label} cita 16` });
      expect(within(button).getByText(label)).toBeOnTheScreen();
    }

    await user().press(screen.getByRole('button', { name: 'Descargar cita 16' }));
    expect(lastSent(RECORD).fields).toEqual([['usuario', '16']]);
  });

  test('"Ver" and "Descargar", drawn as an 18 icon in 8 of padding, take taps 48 high or more', async () => {
    await openHistory();
    await showRows([['15']]);
    for (const name of ['Ver cita 15', 'Descargar cita 15']) {
      const button = screen.getByRole('button', { name });
      // 8 + 18 + 8 makes 34, short of 48, so the rest must come from the button's own settings.
      // The width is given as 0 because only the height is checked.
      expect(touchTarget(button, { width: 0, height: 8 + 18 + 8 }).height).toBeGreaterThanOrEqual(
        MIN_TARGET,
      );
    }
  });

  test('an identifier of 100 KB stays on one line of its cell; its requests send it whole', async () => {
    const id = '9'.repeat(100_000);
    await openHistory();
    await showRows([[`${id},Rocky`], ['16']]);

    const [cell] = screen.getAllByTestId('historyRowId');
    expect(cell).toHaveProp('numberOfLines', 1);
    expect(StyleSheet.flatten(cell?.props.style)).toMatchObject({ width: 90, overflow: 'hidden' });
    // The cell draws a shortened id, which spares the text layout 100,000 digits; the request
    // below must still send all of them.
    expect(shownIds()[0]?.length).toBeLessThan(100);
    expect(shownIds()[1]).toBe('16');

    await user().press(screen.getByRole('button', { name: /^Ver cita 9+/ }));
    expect(lastSent(RECORD).fields).toEqual([['usuario', id]]);
  });

  test('a row without values is left out', async () => {
    await openHistory();
    // An empty row has no first value to take an id from, so it is dropped, while ',x' has one and
    // stays as a row with an empty id.
    await showRows([['1'], [], ['2']]);
    expect(shownIds()).toEqual(['1', '2']);
  });

  test('1,000 rows render only a screenful of row views', async () => {
    await openHistory();
    await showRows(Array.from({ length: 1000 }, (_, index) => [`${index + 1},Mascota`]));

    const rendered = screen.getAllByText('Ver').length;
    // The lower bound matters as well: a list that drew nothing would pass the upper one.
    expect(rendered).toBeGreaterThan(0);
    expect(rendered).toBeLessThan(50);
    expect(shownIds()[0]).toBe('1');
  });

  test('a focused row stays drawn while the table scrolls far past it', async () => {
    await openHistory();
    await showRows(Array.from({ length: 1000 }, (_, index) => [String(index + 1)]));
    // The content height is the 56 heading plus 1000 rows of 56, which makes 56,056.
    const geometry = { width: 412, contentHeight: 56_056, viewportHeight: 700 };
    const table = screen.getByTestId('historyTable');
    // The test renderer lays nothing out, so the list learns its window and content size from
    // these two events.
    fireEvent(table, 'layout', {
      nativeEvent: {
        layout: { x: 0, y: 0, width: geometry.width, height: geometry.viewportHeight },
      },
    });
    fireEvent(table, 'contentSizeChange', geometry.width, geometry.contentHeight);
    await scrollListTo('historyTable', 1400, geometry);
    await elapse(1000);
    // At 1400 the top row is (1400 - 56) / 56 = 24, counted from 0, which is id 25; a window of
    // 700 shows about twelve rows, so row 30 is in view when it takes the focus.
    focusOn(screen.getByLabelText('Ver cita 30'));

    await scrollListTo('historyTable', 40_000, geometry);
    await elapse(1000);
    const ids = shownIds();
    // (40,000 - 56) / 56 is a little over 713, so id 714 is at the top. Row 30 is kept for its
    // focus alone; row 100, as far out of view, is gone.
    expect(ids).toContain('714');
    expect(ids).toContain('30');
    expect(ids).not.toContain('100');
  });

  test('scrolling the table leaves the title bar as it was', async () => {
    await openHistory();
    await showRows(Array.from({ length: 100 }, (_, index) => [String(index)]));
    const before: unknown = screen.getByTestId('portalTitleBar').props.style;

    // 100 rows of 56 under the 56 heading make the 5656.
    await scrollListTo('historyTable', 800, {
      width: 412,
      contentHeight: 5656,
      viewportHeight: 700,
    });
    expect(screen.getByTestId('portalTitleBar').props.style).toEqual(before);
  });
});

describe('row actions', () => {
  const record = { idconsulta: 15, nombre_mascota: 'Rocky', receta: null };

  test('"Ver" fetches the record and opens its page above the portal', async () => {
    await openHistory();
    await showRows([['15,Rocky']]);

    await user().press(screen.getByText('Ver'));
    await answer(lastSent(RECORD), 200, JSON.stringify(record));

    // The page opens only after the reply has been handled, so the search waits for it.
    expect(await screen.findByText('Consulta 15')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/login', 'portal', 'consulta']);
  });

  test.each<[string, (post: ReturnType<typeof lastSent>) => Promise<void>]>([
    ['a status of 500', (post) => answer(post, 500, 'Consulta no encontrada')],
    ['no connection', (post) => fail(post)],
    ['a body that is no JSON object', (post) => answer(post, 200, '[1]')],
  ])('"Ver" on a record reply with %s does nothing', async (_name, reply) => {
    // '[1]' parses, yet it is an array and not a record, so it is treated like the refused and the
    // failed request: no page opens and the table stays.
    await openHistory();
    await showRows([['15,Rocky']]);

    await user().press(screen.getByText('Ver'));
    await reply(lastSent(RECORD));

    expect(routeNames()).toEqual(['/login', 'portal']);
    expect(shownIds()).toEqual(['15']);
  });

  test('"Descargar" fetches the record and starts the report without waiting for it', async () => {
    // This promise never settles, so a tap that waited for the report would stay unfinished.
    jest.mocked(_crearPDF).mockReturnValue(new Promise(() => undefined));
    await openHistory();
    await showRows([['15,Rocky']]);

    await user().press(screen.getByText('Descargar'));
    // The report needs the record, so nothing starts until the reply is in.
    expect(_crearPDF).not.toHaveBeenCalled();
    await answer(lastSent(RECORD), 200, JSON.stringify(record));

    expect(_crearPDF).toHaveBeenCalledTimes(1);
    // The id arrives as the text '15' although the record holds the number 15.
    expect(jest.mocked(_crearPDF).mock.calls[0]?.[0]).toMatchObject({ id: '15', petName: 'Rocky' });
    expect(routeNames()).toEqual(['/login', 'portal']);
  });

  test('"Descargar" on a record reply of 500 starts no report', async () => {
    await openHistory();
    await showRows([['15,Rocky']]);

    await user().press(screen.getByText('Descargar'));
    await answer(lastSent(RECORD), 500, 'Consulta no encontrada');
    expect(_crearPDF).not.toHaveBeenCalled();
  });

  // Rows 15 and 16; each tap names its row, each reply the tap it answers.
  test.each<[string, string[], [number, number][], string | null]>([
    [
      'two rows, answered in reverse',
      ['15', '16'],
      [
        [1, 200],
        [0, 200],
      ],
      'Consulta 16',
    ],
    [
      'two rows, answered in order',
      ['15', '16'],
      [
        [0, 200],
        [1, 200],
      ],
      'Consulta 16',
    ],
    [
      'three taps on one row',
      ['15', '15', '15'],
      [
        [0, 200],
        [2, 200],
        [1, 200],
      ],
      'Consulta 15',
    ],
    [
      'two rows, the newest refused',
      ['15', '16'],
      [
        [0, 200],
        [1, 500],
      ],
      null,
    ],
  ])(
    'quick taps on "Ver", %s: every tap sends, one page at most opens',
    async (_case, taps, replies, shown) => {
      await openHistory();
      await showRows([['15,Rocky'], ['16,Luna']]);

      // Both buttons are taken before the first tap, in row order: 15, then 16.
      const [fifteen, sixteen] = screen.getAllByText('Ver');
      for (const row of taps) {
        const button = row === '15' ? fifteen : sixteen;
        if (button === undefined) throw new Error('two rows expected');
        await user().press(button);
      }
      const fetches = sent(RECORD);
      // No tap is swallowed: three on one row send three requests, so a request's place in the
      // list is the number of its tap.
      expect(usuarios(RECORD)).toEqual(taps);
      for (const [tap, status] of replies) {
        const post = fetches[tap];
        if (post === undefined) throw new Error(`no fetch for tap ${tap}`);
        await answer(post, status, JSON.stringify({ idconsulta: taps[tap] }));
      }

      // Only the reply to the newest tap may open a page. Answered in reverse, tap 1 opens
      // 'Consulta 16' and the late reply to tap 0 is ignored; with the newest refused, the good
      // reply to tap 0 opens nothing either.
      expect(routeNames()).toEqual(
        shown === null ? ['/login', 'portal'] : ['/login', 'portal', 'consulta'],
      );
      if (shown !== null) expect(screen.getByText(shown)).toBeOnTheScreen();
    },
  );

  test.each([
    ['after logout', 'Cerrar sesión', ['/login']],
    ['while the inbox covers the portal', 'Notificaciones', ['/login', 'portal', '/notificar']],
  ])('a "Ver" reply %s opens nothing', async (_case, control, routes) => {
    await openHistory();
    await showRows([['15,Rocky']]);

    await user().press(screen.getByText('Ver'));
    // The customer moves on between request and reply. Under the inbox the portal is still in the
    // stack, so the reply has to be dropped because the portal is no longer on top, not because it
    // is gone.
    await user().press(screen.getByRole('button', { name: control }));
    await settle();
    await answer(lastSent(RECORD), 200, JSON.stringify(record));

    expect(routeNames()).toEqual(routes);
    expect(screen.queryByText('Consulta 15')).toBeNull();
  });
});

describe('at every font size', () => {
  /** The screens and text sizes the table must hold, and how its rows are laid out there. */
  test.each([
    { fontScale: 1, width: 360, stacked: false, rowHeight: 56 },
    { fontScale: 1, width: 412, stacked: false, rowHeight: 56 },
    { fontScale: 1.3, width: 360, stacked: false, rowHeight: 56 },
    { fontScale: 1.5, width: 360, stacked: true, rowHeight: 92 },
    { fontScale: 1.5, width: 412, stacked: false, rowHeight: 56 },
    { fontScale: 2, width: 360, stacked: true, rowHeight: 112 },
    { fontScale: 2, width: 412, stacked: true, rowHeight: 112 },
    { fontScale: 2, width: 915, stacked: false, rowHeight: 56 },
  ])(
    'at $fontScale on $width wide: stacked $stacked, every row $rowHeight high',
    ({ fontScale, width, stacked, rowHeight }) => {
      // The layout is computed from the two numbers alone, so no screen has to be drawn here.
      const layout = historyRowLayout(fontScale, width);
      expect(layout).toMatchObject({ stacked, rowHeight });
      // Each of the two buttons keeps a 48 target within the row: its line and padding, or 44 and the slop.
      const buttonHeight = Math.max(44, 16 + 20 * fontScale);
      // At scale 2 a button needs 16 + 40 = 56, and two stacked need 112, exactly the row's
      // height; at 1.5 it is 46 and 92. At scale 1 the sum is only 36, so the 44 counts.
      expect(rowHeight).toBeGreaterThanOrEqual((stacked ? 2 : 1) * buttonHeight);
      expect(layout.headingHeight).toBeGreaterThanOrEqual(20 * fontScale);
    },
  );

  test('the scale grows the text, never shrinks a row below its default, and the list places rows as they are drawn', async () => {
    // Set before the portal is drawn, so that the first layout already uses this size.
    setWindow({ width: 360, height: 640, fontScale: 2 });
    await openHistory();
    await showRows([['15'], ['16'], ['17']]);

    const rows = screen.getAllByTestId('historyRow');
    const heights = rows.map((row) => StyleSheet.flatten(row.props.style).height);
    expect(heights).toEqual([112, 112, 112]);
    // "Descargar" goes under "Ver".
    const options = within(rows[0]!).getByTestId('historyOptions');
    expect(StyleSheet.flatten(options.props.style)).toMatchObject({ flexDirection: 'column' });

    const table = screen.getByTestId('historyTable');
    // The list trusts these numbers instead of measuring, so they must match the drawn heights or
    // rows would land in the wrong place. Row 2 starts after the 56 heading and two rows of 112,
    // at 280.
    expect(table.props.getItemLayout(null, 2)).toEqual({
      length: 112,
      offset: 56 + 2 * 112,
      index: 2,
    });
  });

  test('at the default size on the small phone the buttons stay side by side in 56', async () => {
    setWindow({ width: 360, height: 640, fontScale: 1 });
    await openHistory();
    await showRows([['15']]);

    const row = screen.getByTestId('historyRow');
    // One button of 44 fits within 56, so there is no need to stack them.
    expect(StyleSheet.flatten(row.props.style).height).toBe(56);
    const options = within(row).getByTestId('historyOptions');
    expect(StyleSheet.flatten(options.props.style)).toMatchObject({ flexDirection: 'row' });
  });
});

describe('for TalkBack', () => {
  test('the table is a list whose rows say their consultation and offer "Ver" and "Descargar"', async () => {
    await openHistory();
    await showRows([['15,Rocky'], ['16']]);

    expect(screen.getByTestId('historyTable')).toHaveProp('role', 'list');
    const row = screen.getByLabelText('Cita 16');
    // The label "Cita 16" sits on the number's own text, so the same element that is read out also
    // offers the actions.
    expect(within(screen.getAllByTestId('historyRow')[1]!).getByText('16')).toBe(row);
    expect(row.props.accessibilityActions).toEqual([
      { name: 'ver', label: 'Ver' },
      { name: 'descargar', label: 'Descargar' },
    ]);

    // The action is found by its name, 'descargar', not by the label that is spoken, and it sends
    // the same request as the button.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'descargar' } });
    expect(lastSent(RECORD).fields).toEqual([['usuario', '16']]);
    fireEvent(screen.getByLabelText('Cita 15'), 'accessibilityAction', {
      nativeEvent: { actionName: 'ver' },
    });
    expect(lastSent(RECORD).fields).toEqual([['usuario', '15']]);
    // One request for each action: neither of them also sets off the other button's.
    expect(sent(RECORD)).toHaveLength(2);
  });
});
