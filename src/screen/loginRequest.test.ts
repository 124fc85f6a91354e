/*
 * Runs the login against a scripted clinic server and a device storage kept in memory, then checks
 * what was stored, shown, opened, posted and logged. A test builds its collaborators with
 * `harness`, scripts replies where the server's own verdict on the pair is not wanted, awaits
 * `postData` and reads the recorders. The debug log and the task registrations outlive a test, so
 * they are emptied before each one. Where the order of writes matters, a test swaps in a storage
 * backend whose writes it can refuse or hold open.
 */
import type { ScriptedReply } from '../../clinic-server/server';
import { setUpClinicServer } from '../../clinic-server/testServer';
import { endLoginSession } from '../clinic/loginSession';
import { createStoreOpener, type StorageBackend } from '../clinic/storedLogin';
import { clearDebugLog, debugLines } from '../platform/debugLog';
import { clearRegistrations, registeredTasks } from '../testing/taskLibraryFake';
import type { ToastKind } from '../platform/toast';
import { postData, type LoginCollaborators } from './loginRequest';

const LOGIN = '/validar_telefono.php';
const PASSWORD = 'sabrel';

const server = setUpClinicServer();

beforeEach(() => {
  clearDebugLog();
  clearRegistrations();
});

/** Device storage in memory, holding JSON texts as the real store does. */
function memoryBackend(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const backend: StorageBackend = {
    multiGet: async (keys) => keys.map((key) => [key, saved.get(key) ?? null] as const),
    setItem: async (key, value) => {
      saved.set(key, value);
    },
  };
  return { backend, saved };
}

/**
 * These are JSON texts: the identifier carries its own quotes, the flag has none. Starting from a
 * logged-in customer means that cleared values can only come from the run itself.
 */
const LOGGED_IN_AS_777 = { cedula: '"777"', isLoggedIn: 'true' };

function harness(
  overrides: Partial<LoginCollaborators> = {},
  stored: Record<string, string> = LOGGED_IN_AS_777,
) {
  // `saved` belongs to this backend alone. A test that passes its own `openStore` writes elsewhere
  // and has to read its own map or store.
  const { backend, saved } = memoryBackend(stored);
  const toasts: [string, ToastKind][] = [];
  const portals: string[][] = [];
  // What the customer sees, in the order it happens.
  const seen: ('toast' | 'portal')[] = [];
  const collaborators: LoginCollaborators = {
    openStore: createStoreOpener(backend),
    showToast: (message, kind) => {
      seen.push('toast');
      toasts.push([message, kind]);
    },
    openPortal: (pageLinks) => {
      seen.push('portal');
      portals.push(pageLinks);
    },
    baseAddress: server.url,
    ...overrides,
  };
  return { collaborators, saved, toasts, portals, seen };
}

/**
 * 0xc3 announces a two-byte character, but 0x28 lies outside the continuation range 0x80 to 0xbf,
 * so a strict decoder throws instead of returning a text.
 */
const INVALID_UTF8 = new Uint8Array([0x4a, 0xc3, 0x28, 0x6f]);

describe('postData against the clinic server', () => {
  // An empty reply list leaves the verdict to the server's own data. The near misses show that a
  // rejection is recognised by its exact text: without the leading blank, or with a line break
  // after it, the same words count as an accepted login.
  test.each<[string, string, ScriptedReply[]]>([
    ['the seed customer', '12345', []],
    ['an empty body', '12345', [{ body: '' }]],
    ['"ERROR DE CONEXION" without its leading blank', '12345', [{ body: 'ERROR DE CONEXION' }]],
    ['the rejection with a trailing line break', '12345', [{ body: ' ERROR DE CONEXION\n' }]],
    ['an identifier with blanks around it', ' 12 345 ', [{ body: 'Bienvenido' }]],
  ])('%s logs the customer in as typed', async (_case, usuario, replies) => {
    if (replies.length > 0) server.script(LOGIN, ...replies);
    const { collaborators, saved, toasts, portals, seen } = harness();

    await postData(usuario, PASSWORD, collaborators);

    expect(seen).toEqual(['toast', 'portal']);
    expect(toasts).toEqual([['Bienvenido a Sabrel', 'success']]);
    expect(saved.get('cedula')).toBe(JSON.stringify(usuario));
    expect(saved.get('isLoggedIn')).toBe('true');
    // Blanks survive in storage and are escaped in the links: ' 12 345 ' is saved as '" 12 345 "'
    // and becomes idcliente=%2012%20345%20.
    const id = encodeURIComponent(usuario);
    expect(portals).toEqual([
      [
        `${server.url}/SISTEMA/vistas/clipersonal.php?idcliente=${id}`,
        `${server.url}/SISTEMA/vistas/agendarcli.php?idcliente=${id}`,
        `${server.url}/SISTEMA/vistas/climascota.php?idcliente=${id}`,
        `${server.url}/SISTEMA/vistas/clihistorial.php?idcliente=${id}`,
      ],
    ]);
  });

  // The last column is matched against the single debug line of the run. A body that was read is
  // logged as it came, even an empty one; a broken transfer or an undecodable body gives "xd " and
  // the error's text. A 201 fails too, so not all of the 2xx range counts as success.
  test.each<[string, ScriptedReply[], string, RegExp]>([
    ['a wrong password', [], 'Usuario o contraseña mal ingresados1', /^ ERROR DE CONEXION$/],
    [
      'status 500',
      [{ status: 500, body: 'Fallo' }],
      'Usuario o contraseña mal ingresados',
      /^Fallo$/,
    ],
    ['status 201', [{ status: 201, body: '' }], 'Usuario o contraseña mal ingresados', /^$/],
    ['a dropped connection', [{ drop: true }], 'Usuario o contraseña mal ingresados', /^xd \S/],
    [
      'a 200 whose body is not UTF-8 as declared',
      [{ body: INVALID_UTF8, contentType: 'text/plain; charset=utf-8' }],
      'Usuario o contraseña mal ingresados',
      /^xd \S/,
    ],
  ])('%s clears the stored login and shows a red toast', async (_case, replies, message, line) => {
    if (replies.length > 0) server.script(LOGIN, ...replies);
    const { collaborators, saved, toasts, portals } = harness();

    await postData('12345', 'wrong', collaborators);

    expect(toasts).toEqual([[message, 'failure']]);
    expect(saved.get('cedula')).toBe('""');
    expect(saved.get('isLoggedIn')).toBe('false');
    expect(portals).toEqual([]);
    expect(debugLines()).toEqual([expect.stringMatching(line)]);
    expect(debugLines().join('\n')).not.toContain('wrong');
  });

  test('a server that does not answer in time fails the login with "Request Timeout"', async () => {
    server.script(LOGIN, { noReply: true });
    const { collaborators, saved, toasts } = harness({ timeLimitMs: 50 });

    await postData('12345', PASSWORD, collaborators);

    // The timeout line is compared whole: it carries no "xd " in front, unlike the dropped
    // connection above.
    expect(debugLines()).toEqual(['Request Timeout']);
    expect(toasts).toEqual([['Usuario o contraseña mal ingresados', 'failure']]);
    expect([saved.get('cedula'), saved.get('isLoggedIn')]).toEqual(['""', 'false']);
  });

  test('posts both texts exactly as typed, the empty ones included', async () => {
    const { collaborators, toasts } = harness();

    await postData('', '', collaborators);

    const [request] = server.requests();
    expect(request?.path).toBe(LOGIN);
    // Both fields are sent even when empty. The server then turns the pair down, hence the message
    // ending in 1, which sets a rejection apart from the other failures.
    expect(request?.body.toString()).toBe('usuario=&password=');
    expect(toasts).toEqual([['Usuario o contraseña mal ingresados1', 'failure']]);
  });

  test('the password reaches no debug line, whatever the server sends back', async () => {
    const password = 'clave-secreta-91';
    // The three replies are used up in order, one per run, so the runs are awaited one after
    // another. An accepted login logs its body as well, which is why three runs give three lines.
    server.script(LOGIN, { status: 500, body: 'no' }, { drop: true }, { body: 'ok' });
    const { collaborators } = harness();

    for (let run = 0; run < 3; run += 1) await postData('12345', password, collaborators);

    expect(debugLines()).toHaveLength(3);
    expect(debugLines().join('\n')).not.toContain(password);
  });
});

describe('postData around the stored login', () => {
  test('a store that cannot be opened is logged and told, and nothing is posted', async () => {
    const { collaborators, toasts, portals } = harness({
      openStore: () => Promise.reject(new Error('almacenamiento no disponible')),
    });

    await postData('12345', PASSWORD, collaborators);

    expect(debugLines()).toEqual([expect.stringMatching(/^xd .*almacenamiento no disponible/)]);
    expect(toasts).toEqual([['Usuario o contraseña mal ingresados', 'failure']]);
    expect(portals).toEqual([]);
    expect(server.requests()).toEqual([]);
  });

  test.each([
    ['accepted', {}, ['Bienvenido a Sabrel', 'success'], 'true', '"12345"'],
    ['failed', { status: 500 }, ['Usuario o contraseña mal ingresados', 'failure'], 'false', '""'],
  ] as const)(
    'when %s, the flag is written first and not waited for; the identifier is waited for',
    async (_case, reply, toast, flag, cedula) => {
      server.script(LOGIN, reply);
      // Keeps the resolver of each write by key, so that the test, not the storage, decides when a
      // write completes.
      const pending = new Map<string, () => void>();
      const written: string[] = [];
      const backend: StorageBackend = {
        multiGet: async (keys) => keys.map((key) => [key, null] as const),
        setItem: (key, value) =>
          new Promise((resolve) => {
            written.push(`${key}=${value}`);
            pending.set(key, resolve);
          }),
      };
      const { collaborators, toasts } = harness({ openStore: createStoreOpener(backend) });

      const run = postData('12345', PASSWORD, collaborators);
      // Both writes are recorded while neither has completed. Had the flag been awaited, the
      // second would never begin and this wait would give up.
      await waitFor(() => written.length === 2);
      expect(written).toEqual([`isLoggedIn=${flag}`, `cedula=${cedula}`]);
      expect(toasts).toEqual([]);

      // The flag's write stays open for good; the run still ends, since the identifier's write is
      // the one it awaits.
      pending.get('cedula')?.();
      await run;
      expect(toasts).toEqual([toast]);
    },
  );
});

/**
 * Checks before sleeping, so a condition that already holds costs no timer. After about a second
 * (201 pauses of 5 ms) it throws.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 200) throw new Error('condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('the background poll around a login', () => {
  test('an accepted login has the system poll in the background from then on', async () => {
    const { collaborators } = harness({}, {});
    await postData('12345', PASSWORD, collaborators);
    // `postData` awaits no registration, so the task may appear after it has returned.
    await waitFor(() => Object.keys(registeredTasks()).length > 0);
    expect(registeredTasks()).toEqual({ 'sabrel-background-poll': { minimumInterval: 15 } });
  });

  test.each<[string, ScriptedReply]>([
    ['refused', { body: ' ERROR DE CONEXION' }],
    ['failed', { status: 500 }],
  ])('a %s login leaves it unregistered', async (_case, reply) => {
    server.script(LOGIN, reply);
    const { collaborators, toasts } = harness({}, {});
    await postData('12345', PASSWORD, collaborators);
    expect(toasts).toHaveLength(1);
    // An absence cannot be waited for, so a late registration is given 20 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(registeredTasks()).toEqual({});
  });
});

describe('a store that refuses the write of an accepted login', () => {
  test('leaves the app logged out, in memory too, and says the login failed', async () => {
    const { backend, saved } = memoryBackend(LOGGED_IN_AS_777);
    const refusing: StorageBackend = {
      ...backend,
      setItem: async (key, value) => {
        // Just a non-empty identifier is refused. The clearing write of '""' has to pass, so that
        // the way back to logged out can be completed.
        if (key === 'cedula' && value !== '""') throw new Error('almacenamiento lleno');
        await backend.setItem(key, value);
      },
    };
    const openStore = createStoreOpener(refusing);
    const { collaborators, toasts, portals } = harness({ openStore });

    await postData('12345', PASSWORD, collaborators);

    // The opener hands out the store the run used, so these reads see its values in memory, while
    // `saved` shows those on the device.
    const store = await openStore();
    expect([store.readIsLoggedIn(), store.readCedula()]).toEqual([false, '']);
    expect(saved.get('isLoggedIn')).toBe('false');
    expect(toasts).toEqual([['Usuario o contraseña mal ingresados', 'failure']]);
    expect(portals).toEqual([]);
    expect(debugLines()).toContain('xd almacenamiento lleno');
  });
});

describe('a login overtaken while its identifier is being written', () => {
  test('by a logout: no welcome, no portal, and the store stays logged out', async () => {
    let confirm: () => void = () => undefined;
    const { backend } = memoryBackend();
    const slowCedula: StorageBackend = {
      ...backend,
      setItem: (key, value) =>
        key === 'cedula' && value === '"12345"'
          ? new Promise((resolve) => {
              // The device write is made on release, and so after whatever the test has done in
              // the meantime.
              confirm = () => resolve(backend.setItem(key, value));
            })
          : backend.setItem(key, value),
    };
    const openStore = createStoreOpener(slowCedula);
    const { collaborators, toasts, portals } = harness({ openStore });

    const run = postData('12345', PASSWORD, collaborators);
    await waitFor(() => toasts.length === 0 && server.requests().length === 1);
    const store = await openStore();
    // The store's memory takes the new value before the device confirms it, so this read tells
    // that the login was accepted and its identifier's write is under way.
    await waitFor(() => store.readCedula() === '12345');
    // What the portal's logout does, in its order.
    endLoginSession();
    // Not awaited, because the login's own write is still held until `confirm` runs.
    store.writeCedula('').catch(() => undefined);
    store.writeIsLoggedIn(false).catch(() => undefined);
    confirm();
    await run;

    expect(toasts).toEqual([]);
    expect(portals).toEqual([]);
    expect([store.readCedula(), store.readIsLoggedIn()]).toEqual(['', false]);
  });
});
