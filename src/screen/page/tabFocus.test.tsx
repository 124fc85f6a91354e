import '../../testing/portalMocks';
import { act, screen, userEvent } from '@testing-library/react-native';

import { postForm } from '../../clinic/postForm';
import { openStore } from '../../clinic/storedLogin';
import {
  answer,
  fakePortalClinic,
  HISTORY,
  lastSent,
  renderPortal,
  resetFakes,
} from '../../testing/testPortal';

// A good history reply is shown this long after it arrived.
const HISTORY_WAIT_MS = 5000;

beforeEach(async () => {
  jest.useFakeTimers();
  resetFakes();
  fakePortalClinic(jest.mocked(postForm));
  const store = await openStore();
  await store.writeCedula('12345');
  await store.writeIsLoggedIn(true);
});

afterEach(() => jest.useRealTimers());

// The renderer ships no types; this is the part of its nodes read here.
interface RenderedNode {
  type: unknown;
  props: Record<string, unknown>;
  findAll(match: (node: RenderedNode) => boolean): RenderedNode[];
}

function user() {
  return userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
}

function textOf(node: RenderedNode): string {
  return (
    node
      .findAll((n) => n.type === 'Text')
      .flatMap((text) => [text.props.children].flat())
      // An icon is a glyph of the font's own; the words are the name.
      .filter((part) => typeof part === 'string' && /\p{L}/u.test(part))
      .join(' ')
  );
}

/**
 * Whether Android's focus search can land on a host view with these props: a
 * React Native view is focusable once `accessible` or `focusable` is true (an
 * Android view's own default is neither), a scroll view unless its scrolling
 * is turned off. A stand-in web view is a pressable named after its page.
 */
function takesFocus(node: RenderedNode): boolean {
  if (node.type === 'RCTScrollView') return node.props.scrollEnabled !== false;
  if (node.type === 'View') return node.props.accessible === true || node.props.focusable === true;
  return false;
}

/**
 * What a hardware keyboard or a D-pad can move to, by name: the focus search
 * passes over everything inside a blocked focus container.
 */
function focusStops(): string[] {
  const root = screen.root as RenderedNode;
  const closed = new Set(
    root
      .findAll((node) => node.props.blocked === true)
      .flatMap((container) => container.findAll(() => true)),
  );
  return root
    .findAll((node) => typeof node.type === 'string' && takesFocus(node) && !closed.has(node))
    .map((node) =>
      node.type === 'RCTScrollView'
        ? `scroll ${String(node.props.testID)}`
        : String(node.props.accessibilityLabel ?? textOf(node)),
    );
}

const TITLE_BAR = ['Notificaciones', 'Cerrar sesión', 'Perfil', 'Agendar', 'Mascota', 'Historial'];

async function showTab(label: string) {
  await user().press(screen.getByRole('tab', { name: label }));
}

/** Every tab tap draws anew: the History tab shows one consultation after each. */
async function showHistoryRow() {
  await answer(lastSent(HISTORY), 200, '[["15,Rocky"]]');
  await act(async () => {
    jest.advanceTimersByTime(HISTORY_WAIT_MS);
  });
}

describe('the keyboard focus order', () => {
  test.each([
    ['Agendar', 'web', ['página Agendar']],
    ['Mascota', 'web', ['página Mascota']],
    ['Perfil', 'web', ['página Perfil', 'Cambiar foto de perfil']],
    ['Historial', 'web', ['scroll historyTable', 'Ver cita 15', 'Descargar cita 15']],
    ['Perfil', 'camera', ['scroll cameraModeScroll', 'Capturar', 'Cancelar']],
    ['Agendar', 'camera', ['página Agendar']],
    ['Historial', 'camera', ['scroll historyTable', 'Ver cita 15', 'Descargar cita 15']],
  ])(
    'with "%s" shown (Profile tab in %s mode) holds the title bar and that tab\'s controls only',
    async (shown, mode, controls) => {
      await renderPortal();
      if (mode === 'camera') {
        await showTab('Perfil');
        await user().press(screen.getByText('Cambiar foto de perfil'));
        expect(screen.getByTestId('cameraMode')).toBeOnTheScreen();
      }
      await showTab(shown);
      await showHistoryRow();

      expect(focusStops()).toEqual([...TITLE_BAR, ...controls]);
    },
  );

  test('a tab that is shown again is back in it, and the one left is out', async () => {
    await renderPortal();
    await showHistoryRow();
    expect(focusStops()).toEqual([...TITLE_BAR, 'página Agendar']);

    await showTab('Historial');
    await showHistoryRow();
    expect(focusStops()).toEqual([
      ...TITLE_BAR,
      'scroll historyTable',
      'Ver cita 15',
      'Descargar cita 15',
    ]);

    await showTab('Perfil');
    await showHistoryRow();
    expect(focusStops()).toEqual([...TITLE_BAR, 'página Perfil', 'Cambiar foto de perfil']);

    await showTab('Agendar');
    expect(focusStops()).toEqual([...TITLE_BAR, 'página Agendar']);
  });
});
