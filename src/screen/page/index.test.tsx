/*
 * Renders the portal with a stored login and a faked clinic, and checks what the customer sees,
 * what a screen reader says and which requests go out. A fresh render draws the portal twice,
 * before and after the stored identifier is read, so two count and two history requests exist
 * before a test does anything. Replies stay pending until a test delivers them with `answer` or
 * `fail`, which lets it choose their order. Traffic is compared with a snapshot taken just before
 * the step under test, because the recorded requests add up from the first render on. The last
 * group varies window width and font scale.
 */
import '../../testing/portalMocks';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { postForm } from '../../clinic/postForm';
import { openStore } from '../../clinic/storedLogin';
import { followStoredLogin } from '../../notifications/backgroundPollLogin';
import { showToast } from '../../platform/toast';
import { setKeyboardHeight } from '../../testing/fakeKeyboard';
import { setWindow } from '../../testing/fontScale';
import { statusBarStyles } from '../../testing/statusBar';
import { MIN_TARGET, touchTarget } from '../../testing/touchTarget';
import { tabsPerRow } from './components/tabBar';
import {
  answer,
  COUNT,
  fail,
  fakePortalClinic,
  HISTORY,
  lastSent,
  LINKS,
  portalApp,
  renderPortal,
  resetFakes,
  routeNames,
  sent,
  settle,
  usuarios,
  webViews,
} from '../../testing/testPortal';
import { NO_INSETS } from '../../testing/render';

// Logging out takes the background poll back; its libraries have no native side here.
jest.mock('../../notifications/backgroundPollLogin', () => ({
  followStoredLogin: jest.fn(async () => undefined),
}));

// The login has to be stored before a test renders the portal: the second drawing reads it, and
// the tests expect "12345" in its requests. `jest.mocked` only changes the type of `postForm`, so
// the function must already be a mock when it gets here.
beforeEach(async () => {
  resetFakes();
  fakePortalClinic(jest.mocked(postForm));
  const store = await openStore();
  await store.writeCedula('12345');
  await store.writeIsLoggedIn(true);
});

/**
 * `getByRole` throws when no tab or more than one has the label, so looking a tab up is itself a
 * check that it is there once and not hidden.
 */
function tab(label: string) {
  return screen.getByRole('tab', { name: label });
}

/**
 * Matches the start of the name, since the count is appended to it: with twelve new ones the bell
 * is called "Notificaciones, 12 nuevas".
 */
function bell() {
  return screen.getByRole('button', { name: /^Notificaciones/ });
}

/**
 * Null means that no badge is drawn, which differs from a badge showing "0". The children go
 * through `String`, so a count drawn as a number or as a string compares alike.
 */
function badgeText(): string | null {
  const badge = screen.queryByTestId('notificationBadge');
  return badge === null ? null : String(within(badge).getByText(/.*/).props.children);
}

/** The requests of each kind the portal has sent so far. */
function traffic() {
  // Both numbers are running totals, so a test takes them before its step and expects that
  // snapshot plus the drawings the step causes.
  return { counts: sent(COUNT).length, histories: sent(HISTORY).length };
}

describe('a new portal', () => {
  test('shows "Agendar" selected with the Schedule page, and no badge', async () => {
    await renderPortal();

    expect(screen.getByText('Sabrel')).toBeOnTheScreen();
    expect(tab('Agendar')).toBeSelected();
    for (const label of ['Perfil', 'Mascota', 'Historial']) expect(tab(label)).not.toBeSelected();
    // The links follow the order Perfil, Agendar, Mascota, and each fake page prints its link with
    // a tap counter. Text queries skip hidden elements, so the two null results say that the pages
    // are not shown, not that they are missing.
    expect(screen.getByText(`${LINKS[1]} toques 0`)).toBeOnTheScreen();
    expect(screen.queryByText(`${LINKS[0]} toques 0`)).toBeNull();
    expect(screen.queryByText(`${LINKS[2]} toques 0`)).toBeNull();
    expect(screen.queryByTestId('notificationBadge')).toBeNull();
    expect(bell()).toHaveAccessibleName('Notificaciones');
  });

  test('makes the three pages at once, each with its link, once', async () => {
    await renderPortal();
    // Sorting makes the order of creation irrelevant, while a page made twice would still fail by
    // adding a fourth entry. The spread copies the record first because `sort` reorders an array
    // in place.
    expect([...webViews.made].sort()).toEqual([LINKS[0], LINKS[1], LINKS[2]].sort());
  });

  test('makes the shown page in its first drawing, the hidden ones once it is painted, and one chosen before then at once', async () => {
    // Fake timers hold back the work scheduled for after the first paint, so the state with a
    // single page made can be observed at all. The `finally` gives later tests real timers even
    // when an expectation throws.
    jest.useFakeTimers();
    try {
      await renderPortal();
      expect(webViews.made).toEqual([LINKS[1]]);
      // The history is made with the first drawing, its first fetch with it.
      expect(usuarios(HISTORY)).toEqual(['', '12345']);

      // No timer has been advanced yet, so the Mascota page can only come from the tap itself.
      // Perfil is still missing from the list at this point.
      fireEvent.press(tab('Mascota'));
      expect(webViews.made).toEqual([LINKS[1], LINKS[2]]);
      expect(screen.getByText(`${LINKS[2]} toques 0`)).toBeOnTheScreen();

      // Runs the postponed creation, which adds the one page left, Perfil. Mascota was made by the
      // tap and must not appear a second time.
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect([...webViews.made].sort()).toEqual([LINKS[0], LINKS[1], LINKS[2]].sort());
      expect(tab('Mascota')).toBeSelected();
    } finally {
      jest.useRealTimers();
    }
  });

  test('the first drawing asks with an empty identifier, the one after the stored one is read with it', async () => {
    await renderPortal();
    expect(usuarios(HISTORY)).toEqual(['', '12345']);
    // The count reads the stored identifier itself.
    expect(usuarios(COUNT)).toEqual(['12345', '12345']);
  });
});

describe('badge', () => {
  // The bell's spoken name carries what the badge shows.
  test.each<{ name: string; status: number; body: string; shown: string | null; said: string }>([
    { name: 'a count of "0"', status: 200, body: '{"count":"0"}', shown: '0', said: ', 0 nuevas' },
    { name: 'a count of "1"', status: 200, body: '{"count":"1"}', shown: '1', said: ', 1 nueva' },
    {
      name: 'a count of "12"',
      status: 200,
      body: '{"count":"12"}',
      shown: '12',
      said: ', 12 nuevas',
    },
    { name: 'a status of 500', status: 500, body: 'fallo', shown: '0', said: ', 0 nuevas' },
    {
      name: 'a count that is a JSON number',
      status: 200,
      body: '{"count":3}',
      shown: null,
      said: '',
    },
    {
      name: 'a count that is no integer',
      status: 200,
      body: '{"count":"tres"}',
      shown: null,
      said: '',
    },
    { name: 'a body that is not JSON', status: 200, body: '<html>', shown: null, said: '' },
  ])(
    '$name: the badge shows $shown and the bell says it',
    async ({ status, body, shown, said }) => {
      // Answers the newer of the two initial count requests; the older one stays open. The table
      // separates two kinds of bad reply: a status of 500 counts as "0" and is shown, while a 200
      // whose count is not a string holding an integer leaves no badge and a bare
      // "Notificaciones".
      await renderPortal();
      await answer(lastSent(COUNT), status, body);
      expect(badgeText()).toBe(shown);
      expect(bell()).toHaveAccessibleName(`Notificaciones${said}`);
    },
  );

  test('keeps its count while a new fetch runs; a failed fetch blanks it; a later count brings it back', async () => {
    const user = userEvent.setup();
    await renderPortal();
    await answer(lastSent(COUNT), 200, '{"count":"4"}');

    // Switching tabs is a drawing and so sends a new count request. That request is left pending
    // here, and the badge must go on showing the 4 of the previous one.
    await user.press(tab('Mascota'));
    await settle();
    expect(badgeText()).toBe('4');

    // Fails the request the switch to Mascota sent. The old 4 must not survive this: the failure
    // is the newest drawing's result, and it has no count to show.
    await fail(lastSent(COUNT));
    expect(badgeText()).toBeNull();

    await user.press(tab('Agendar'));
    await settle();
    await answer(lastSent(COUNT), 200, '{"count":"2"}');
    expect(badgeText()).toBe('2');
  });

  test('a slow fetch of an older drawing that ends after a newer one is not shown', async () => {
    await renderPortal();
    // Requests are listed in the order they were sent, so these are the ones of the first and the
    // second drawing. The check below narrows the types and stops the test with a clear message if
    // a render sends fewer.
    const [older, newer] = sent(COUNT);
    if (older === undefined || newer === undefined) throw new Error('two count fetches expected');

    await answer(newer, 200, '{"count":"5"}');
    // The late 9 belongs to the first drawing, so it must not overwrite the 5 that the second one
    // has already delivered.
    await answer(older, 200, '{"count":"9"}');
    expect(badgeText()).toBe('5');
  });

  test('an older fetch that ends first is dropped as well: only the newest drawing counts', async () => {
    await renderPortal();
    const [older, newer] = sent(COUNT);
    if (older === undefined || newer === undefined) throw new Error('two count fetches expected');

    // Nothing newer has arrived yet, but a newer request is on its way, and that is enough to
    // discard the 9. Showing it would make the badge jump from 9 to 5.
    await answer(older, 200, '{"count":"9"}');
    expect(badgeText()).toBeNull();
    await answer(newer, 200, '{"count":"5"}');
    expect(badgeText()).toBe('5');
  });
});

describe('drawings and traffic', () => {
  test('a tap on the selected tab sends one count and one history request and reloads the Profile page', async () => {
    const user = userEvent.setup();
    await renderPortal();
    const before = traffic();

    // Agendar is selected already, so nothing visible changes, yet the tap still counts as a
    // drawing.
    await user.press(tab('Agendar'));
    await settle();

    expect(traffic()).toEqual({ counts: before.counts + 1, histories: before.histories + 1 });
    expect(lastSent(HISTORY).fields).toEqual([['usuario', '12345']]);
    // The Profile page is hidden during this tap and is reloaded all the same; the Agendar and
    // Mascota pages are not.
    expect(webViews.reloads).toEqual(['Perfil']);
    expect(tab('Agendar')).toBeSelected();
  });

  test('re-renders that are not drawings send nothing: a parent rendering anew, a toast, replies arriving', async () => {
    const view = await renderPortal();
    await answer(lastSent(COUNT), 200, '{"count":"1"}');
    const before = traffic();

    // The same insets with a different child give the portal's parent a new render without giving
    // the portal a reason for a drawing.
    view.rerender(portalApp(NO_INSETS, <Text>otra cosa</Text>));
    await settle();
    // The toast slides in on animation frames, which fake timers run to their end here.
    jest.useFakeTimers();
    // The toast waits for the library's code, a promise, before it slides in.
    act(() => showToast('Aviso', 'success'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    jest.useRealTimers();
    await settle();
    expect(screen.getByText('Aviso')).toBeOnTheScreen();

    expect(traffic()).toEqual(before);
  });

  test('a change of the screen insets is a drawing of its own', async () => {
    const view = await renderPortal();
    const before = traffic();

    // Unlike a plain parent render, new inset values count as a drawing, so one more request of
    // each kind is due.
    view.rerender(portalApp({ ...NO_INSETS, insets: { top: 24, right: 0, bottom: 48, left: 0 } }));
    await settle();

    expect(traffic()).toEqual({ counts: before.counts + 1, histories: before.histories + 1 });
  });

  test('the keyboard opening and closing are drawings; the tabs are laid out above it and the bars', async () => {
    await renderPortal({ ...NO_INSETS, insets: { top: 24, right: 0, bottom: 48, left: 0 } });
    const before = traffic();

    setKeyboardHeight(288);
    await settle();
    // With the keyboard open the padding is the sum of both heights: 288 for the keyboard plus the
    // 48 inset gives the 336 expected below.
    expect(traffic()).toEqual({ counts: before.counts + 1, histories: before.histories + 1 });
    // The keyboard's height is measured above the navigation bar, which stays under it.
    expect(screen.getByTestId('portalBody')).toHaveStyle({ paddingBottom: 336 });
    expect(screen.getByTestId('portalTitleBar')).toHaveStyle({ paddingTop: 24 });

    setKeyboardHeight(0);
    await settle();
    // Still measured from the snapshot taken before the keyboard opened: one drawing for opening
    // and one for closing.
    expect(traffic()).toEqual({ counts: before.counts + 2, histories: before.histories + 2 });
    // Closed, the navigation bar's inset is back under the tabs.
    expect(screen.getByTestId('portalBody')).toHaveStyle({ paddingBottom: 48 });
  });

  test('"Cambiar foto de perfil" turns the Profile tab to the camera: one drawing, the page and its handle gone', async () => {
    const user = userEvent.setup();
    await renderPortal();
    await user.press(tab('Perfil'));
    await settle();
    // Selecting the Profile tab was a drawing with its page mounted, hence one reload. The list
    // must still hold just this entry at the end of the test, although two more drawings follow.
    expect(webViews.reloads).toEqual(['Perfil']);
    const before = traffic();

    await user.press(screen.getByText('Cambiar foto de perfil'));
    await settle();

    expect(traffic()).toEqual({ counts: before.counts + 1, histories: before.histories + 1 });
    expect(screen.getByTestId('cameraMode')).toBeOnTheScreen();
    expect(screen.queryByText('Cambiar foto de perfil')).toBeNull();
    // Hidden elements are included so that the null proves the page was unmounted. Without the
    // option a page that was merely hidden would pass too.
    expect(screen.queryByText(`${LINKS[0]} toques 0`, { includeHiddenElements: true })).toBeNull();

    // With the Profile page gone there is nothing to reload; the other pages stay.
    await user.press(tab('Mascota'));
    expect(webViews.reloads).toEqual(['Perfil']);
    expect(screen.getByText(`${LINKS[2]} toques 0`)).toBeOnTheScreen();
  });
});

describe('tab contents', () => {
  test('only the selected content is shown; hidden ones keep their state across switches', async () => {
    const user = userEvent.setup();
    await renderPortal();

    await user.press(tab('Mascota'));
    // Pressing the fake page raises its own counter from 0 to 1. The counter is state inside the
    // page, so it would be back at 0 if the page were ever mounted again.
    await user.press(screen.getByLabelText('página Mascota'));
    expect(screen.getByText(`${LINKS[2]} toques 1`)).toBeOnTheScreen();

    await user.press(tab('Agendar'));
    // Two queries for the same text tell hidden from gone: the default one finds nothing, and the
    // one that includes hidden elements finds the page with its count intact.
    expect(screen.queryByText(`${LINKS[2]} toques 1`)).toBeNull();
    expect(
      screen.getByText(`${LINKS[2]} toques 1`, { includeHiddenElements: true }),
    ).not.toBeVisible();
    expect(tab('Agendar')).toBeSelected();

    await user.press(tab('Mascota'));
    expect(screen.getByText(`${LINKS[2]} toques 1`)).toBeOnTheScreen();
    // Three pages after three switches: changing tabs made none of them anew.
    expect(webViews.made).toHaveLength(3);
  });

  // TalkBack skips a subtree under "no-hide-descendants" whole, and a blocked
  // focus container keeps a keyboard's focus out of it; a mark is a label or a text.
  function outOfReach(mark: string): { talkBack: boolean; focus: boolean } {
    // The marks being looked for are mostly in hidden tabs, which default queries would skip.
    const everywhere = { includeHiddenElements: true };
    const marked = (scope: Pick<typeof screen, 'queryAllByLabelText' | 'queryAllByText'>) =>
      scope.queryAllByLabelText(mark, everywhere).length +
        scope.queryAllByText(mark, everywhere).length >
      0;
    // Guards against an empty success: a mark that is not mounted lies inside no subtree, and
    // would wrongly be reported as reachable.
    expect(marked(screen)).toBe(true);
    // Looks for elements carrying exactly the given props and asks whether the mark lies beneath
    // one of them, so the test does not depend on which ancestor does the hiding.
    const insideAny = (props: Record<string, unknown>) =>
      screen.UNSAFE_queryAllByProps(props).some((subtree) => marked(within(subtree)));
    return {
      talkBack: insideAny({ importantForAccessibility: 'no-hide-descendants' }),
      focus: insideAny({ blocked: true }),
    };
  }

  // One or more labels or texts that identify each tab's content. Historial is recognised by its
  // progress indicator, which stays because this test never answers the history request.
  const TAB_MARKS: Record<string, readonly string[]> = {
    Perfil: ['página Perfil', 'Cambiar foto de perfil'],
    Agendar: ['página Agendar'],
    Mascota: ['página Mascota'],
    Historial: ['Cargando'],
  };

  test.each(Object.keys(TAB_MARKS))(
    'with "%s" selected the other tabs stay mounted but out of a screen reader\'s and a keyboard\'s reach',
    async (selected) => {
      const user = userEvent.setup();
      await renderPortal();
      await user.press(tab(selected));

      for (const [label, marks] of Object.entries(TAB_MARKS)) {
        for (const mark of marks) {
          const hidden = label !== selected;
          // The mark is part of both objects, so a failure names the element concerned. Both kinds
          // of reach must agree: closed for the tabs that are not selected, open for the one that
          // is.
          expect({ mark, ...outOfReach(mark) }).toEqual({ mark, talkBack: hidden, focus: hidden });
        }
      }
    },
  );

  test('the Profile tab holds its page and the photo button', async () => {
    const user = userEvent.setup();
    await renderPortal();
    await user.press(tab('Perfil'));

    expect(screen.getByText(`${LINKS[0]} toques 0`)).toBeOnTheScreen();
    expect(screen.getByText('Cambiar foto de perfil')).toBeOnTheScreen();
  });
});

describe('title bar', () => {
  test('the bell opens "/notificar" above the portal', async () => {
    const user = userEvent.setup();
    await renderPortal();
    await user.press(bell());
    expect(await screen.findByText('Bandeja de notificaciones')).toBeOnTheScreen();
    // Route names run from the bottom of the stack to the top, so the portal is still mounted
    // beneath the inbox.
    expect(routeNames()).toEqual(['/login', 'portal', '/notificar']);
  });

  test('the bell and logout take taps in 48 x 48 or more', async () => {
    await renderPortal();
    for (const control of [bell(), screen.getByRole('button', { name: 'Cerrar sesión' })]) {
      const target = touchTarget(control);
      // The smaller side decides, so a wide but low target fails as well.
      expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(MIN_TARGET);
    }
  });

  test('two quick taps on the bell open one inbox', async () => {
    const user = userEvent.setup();
    await renderPortal();
    // The button is looked up once, before the first press, because by the second press the inbox
    // may already cover the portal and hide the bell from role queries.
    const button = bell();
    await user.press(button);
    await user.press(button);
    expect(await screen.findByText('Bandeja de notificaciones')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/login', 'portal', '/notificar']);
  });

  test('logout empties the stored login and leaves "/login" as the only screen', async () => {
    const user = userEvent.setup();
    await renderPortal();

    await user.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await settle();

    // Opens the store again and reads from it, so the check covers what was written and not just
    // what the screen shows.
    const store = await openStore();
    expect([store.readCedula(), store.readIsLoggedIn()]).toEqual(['', false]);
    // Nobody to poll for: the system stops waking the app for it.
    expect(followStoredLogin).toHaveBeenCalledWith(false);
    expect(routeNames()).toEqual(['/login']);
    expect(screen.getByText('LoginScreen')).toBeOnTheScreen();
  });

  test('keeps the title bar below the status bar and the contents above the navigation bar', async () => {
    await renderPortal({ ...NO_INSETS, insets: { top: 24, right: 0, bottom: 48, left: 0 } });
    expect(screen.getByTestId('portalTitleBar')).toHaveStyle({ paddingTop: 24 });
    expect(screen.getByTestId('portalBody')).toHaveStyle({ paddingBottom: 48 });
  });

  test('sets dark status bar icons over its white title bar while it is in front', async () => {
    const user = userEvent.setup();
    await renderPortal({ ...NO_INSETS, insets: { top: 24, right: 0, bottom: 48, left: 0 } });
    expect(statusBarStyles()).toEqual(['dark']);

    await user.press(bell());
    await screen.findByText('Bandeja de notificaciones');
    // The portal stays mounted under the inbox, so an empty list shows that its dark style is tied
    // to being in front, not to being mounted.
    expect(statusBarStyles()).toEqual([]);
  });
});

describe('back key', () => {
  // Emits the device event that React Native's `BackHandler` listens to, so the key takes the same
  // path through the registered handlers as a real press.
  function pressBack() {
    act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));
  }

  test('does nothing on the portal, and pops a page opened above it', async () => {
    const user = userEvent.setup();
    await renderPortal();

    // The login screen lies below the portal, so an unhandled press would pop back to it. The
    // second press shows that the portal's blocking ends once another page is on top.
    pressBack();
    await settle();
    expect(routeNames()).toEqual(['/login', 'portal']);
    expect(tab('Agendar')).toBeOnTheScreen();

    await user.press(bell());
    await screen.findByText('Bandeja de notificaciones');
    pressBack();
    await settle();
    expect(routeNames()).toEqual(['/login', 'portal']);
  });

  test('after a logout the back key on the login screen leaves the app', async () => {
    const user = userEvent.setup();
    // `BackHandler` calls `exitApp` when no handler takes the press. The spy replaces it with a
    // function that does nothing, so the test can count the call.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderPortal();

    await user.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await settle();
    pressBack();

    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  test('does not leave the app from a portal that is the only screen', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // Starts with the portal as the whole stack. There is nothing to pop here, so a press the
    // portal did not take would end in `exitApp`.
    render(portalApp(NO_INSETS, null, ['portal']));
    await settle();

    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['portal']);
    exitApp.mockRestore();
  });
});

describe('at every font size', () => {
  // Reads a tab's share of the bar from its style. A basis such as "50%" wins over `flex`, because
  // it is what puts two tabs on a row; with four on a row there is no basis and `flex` is 1.
  function widthOf(element: { props: { style?: unknown } }): unknown {
    const style = StyleSheet.flatten(
      element.props.style as Parameters<typeof StyleSheet.flatten>[0],
    );
    return style?.flexBasis ?? style?.flex;
  }

  test.each([
    { fontScale: 1, width: 360, perRow: 4 },
    { fontScale: 1, width: 915, perRow: 4 },
    { fontScale: 1.3, width: 412, perRow: 4 },
    { fontScale: 1.5, width: 360, perRow: 2 },
    { fontScale: 2, width: 412, perRow: 2 },
    { fontScale: 2, width: 915, perRow: 4 },
  ])('at $fontScale on $width wide, $perRow tabs share a row', ({ fontScale, width, perRow }) => {
    // Font scale and width decide together: at scale 2 a width of 412 gives two tabs a row, while
    // 915 has space for all four.
    expect(tabsPerRow(fontScale, width)).toBe(perRow);
  });

  test.each([
    { fontScale: 1, width: 360, share: 'a quarter', style: 1 },
    { fontScale: 2, width: 360, share: 'half', style: '50%' },
    { fontScale: 2, width: 915, share: 'a quarter', style: 1 },
  ])(
    'at $fontScale on $width wide each tab takes $share of the bar',
    async ({ fontScale, width, style }) => {
      // The window is set before rendering, so the very first layout already uses this width and
      // font scale.
      setWindow({ width, height: 640, fontScale });
      await renderPortal();
      for (const label of ['Perfil', 'Agendar', 'Mascota', 'Historial']) {
        expect(widthOf(tab(label))).toBe(style);
      }
    },
  );

  test('the title bar grows with its title instead of cutting it; the badge count stops at 1.5', async () => {
    setWindow({ width: 360, height: 640, fontScale: 2 });
    await renderPortal();
    await answer(lastSent(COUNT), 200, JSON.stringify({ count: '3' }));

    const title = screen.getByRole('header', { name: 'Sabrel' });
    expect(title.props.numberOfLines).toBeUndefined();
    // Climbs from the title text to the row that holds it. The row must have a least height of 56
    // and no fixed one, since a fixed height would cut a title drawn at twice the size.
    const row = title.parent!.parent!;
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ minHeight: 56 });
    expect(StyleSheet.flatten(row.props.style).height).toBeUndefined();
    const count = within(screen.getByTestId('notificationBadge')).getByText('3');
    // The window's scale is 2 here, so the cap takes effect: the count is drawn at 1.5 times its
    // size and the title at the full 2.
    expect(count.props.maxFontSizeMultiplier).toBe(1.5);
  });

  test.each([
    { fontScale: 1, width: 412, labelWidth: 150 },
    { fontScale: 2, width: 412, labelWidth: 300 },
    // Icon, gap and margins leave 294 of the small phone.
    { fontScale: 2, width: 360, labelWidth: 294 },
  ])(
    '"Cambiar foto de perfil" at $fontScale on $width wide has a label $labelWidth wide',
    async ({ fontScale, width, labelWidth }) => {
      // Window and safe area frame get the same size, so the label's width comes out the same
      // whichever of them it is worked out from. The 150 of the default scale doubles to 300 where
      // that fits, and is held to 294 on the narrower phone.
      setWindow({ width, height: 640, fontScale });
      const user = userEvent.setup();
      await renderPortal({
        frame: { x: 0, y: 0, width, height: 640 },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      });
      await user.press(tab('Perfil'));
      expect(StyleSheet.flatten(screen.getByTestId('photoLabelBox').props.style)).toMatchObject({
        width: labelWidth,
      });
    },
  );

  test('a photo label that grows past its band makes the page give way to it, then the tab scroll', async () => {
    setWindow({ width: 360, height: 640, fontScale: 2 });
    const user = userEvent.setup();
    await renderPortal();
    await user.press(tab('Perfil'));
    // No native layout runs under Jest, so the test reports the measured heights itself by firing
    // the event the components listen for.
    const layout = (target: unknown, height: number) =>
      fireEvent(target as Parameters<typeof fireEvent>[0], 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
      });
    const pageHeight = () =>
      StyleSheet.flatten(screen.getByTestId('profilePageBox').props.style).height;

    layout(screen.getByTestId('profileTabScroll').parent, 400);
    // At the band's 64 the page has 336 of the 400.
    expect(pageHeight()).toBe(336);
    layout(screen.getByTestId('photoLabelBox'), 104);
    // The label's 104 plus 16 outgrows the band of 64, so the page gets 400 - 120 = 280.
    expect(pageHeight()).toBe(400 - (104 + 16));

    // Now 250 - 120 would leave the page 130, but it stops shrinking at 160. Page and label then
    // need 280 in a tab 250 high, which is why scrolling has to be on.
    layout(screen.getByTestId('profileTabScroll').parent, 250);
    expect(pageHeight()).toBe(160);
    expect(screen.getByTestId('profileTabScroll')).toHaveProp('scrollEnabled', true);
  });
});
