/*
 * Exercises the four notification requests through a scripted server, one group for each, checking
 * the form field sent, the outcome and the debug lines. The groups differ in how they treat a
 * status other than 200: the count turns it into 0, the seen mark and the entry list report it,
 * and the poll looks at the body first. The debug log is shared, so it is emptied before each
 * test.
 */
import { setUpClinicServer } from '../../clinic-server/testServer';
import { clearDebugLog, debugLines } from '../platform/debugLog';
import {
  fetchNotificationCount,
  fetchNotificationEntries,
  fetchReviewedConsultations,
  markNotificationSeen,
} from './notifications';

const server = setUpClinicServer();
/**
 * A function, so that the server's address is read when a test makes its request and not while the
 * file loads.
 */
const at = () => ({ baseAddress: server.url });
const JSON_TYPE = 'application/json';

beforeEach(clearDebugLog);

describe('fetchNotificationCount', () => {
  const PATH = '/validar_noti.php?op=contar';

  // A sign is allowed and other members are ignored, but the count itself has to be a JSON string.
  test.each([
    ['{"count":"3"}', 3],
    ['{"count":"0","otro":1}', 0],
    ['{"count":"-2"}', -2],
  ])('%s counts %i', async (body, count) => {
    server.script(PATH, { status: 200, body, contentType: JSON_TYPE });
    expect(await fetchNotificationCount('100', at())).toEqual({ kind: 'count', count });
    expect(server.requests()[0]?.body.toString()).toBe('usuario=100');
  });

  // Several of these would pass a plain Number(): "3.0" gives 3 and "" gives 0, so the digits-only
  // pattern is what turns them down. The twenty nines match that pattern but lie beyond the safe
  // integers. A bare 3 and a list are legal JSON without being an object.
  test.each([
    ['{"count":3}'],
    ['{"count":"3.0"}'],
    ['{"count":"tres"}'],
    ['{"count":""}'],
    ['{"count":"99999999999999999999"}'],
    ['{}'],
    ['["3"]'],
    ['3'],
    ['Error'],
  ])('%s is no count', async (body) => {
    server.script(PATH, { status: 200, body, contentType: JSON_TYPE });
    expect(await fetchNotificationCount('100', at())).toMatchObject({ kind: 'failed' });
  });

  // The body is logged but not parsed, so its "3" has no effect and the badge gets 0. Even 201 is
  // treated this way.
  test.each([500, 201])('a %i reply counts 0 and logs its body', async (status) => {
    server.script(PATH, { status, body: '{"count":"3"}' });
    expect(await fetchNotificationCount('100', at())).toEqual({ kind: 'count', count: 0 });
    expect(debugLines()).toEqual(['{"count":"3"}']);
  });

  test('a lost connection is no count', async () => {
    server.script(PATH, { drop: true });
    expect(await fetchNotificationCount('100', at())).toMatchObject({ kind: 'failed' });
  });
});

describe('markNotificationSeen', () => {
  const PATH = '/validar_noti.php?op=update';

  test('a 200 reply is success, whatever its body', async () => {
    // The byte 0xff cannot be decoded as UTF-8, which shows that the body has no say in the
    // result.
    server.script(PATH, {
      status: 200,
      body: Uint8Array.from([0xff]),
      contentType: 'text/plain; charset=utf-8',
    });
    expect(await markNotificationSeen('77', at())).toEqual({ kind: 'seen' });
    // The consultation's id travels in the field named usuario, the same field that carries the
    // user in the other requests.
    expect(server.requests()[0]?.body.toString()).toBe('usuario=77');
  });

  test.each([201, 404])('a %i reply is not', async (status) => {
    server.script(PATH, { status, body: 'ok' });
    expect(await markNotificationSeen('77', at())).toEqual({ kind: 'notOk', status });
  });

  test('a lost connection fails', async () => {
    server.script(PATH, { drop: true });
    expect(await markNotificationSeen('77', at())).toMatchObject({ kind: 'failed' });
  });
});

describe('fetchNotificationEntries', () => {
  const PATH = '/validar_noti.php?op=notilist';

  test('delivers the entries of a 200 reply in order', async () => {
    server.script(PATH, {
      status: 200,
      body: '[{"idconsulta":"5","visto":"2"},{"idconsulta":"6","visto":1}]',
      contentType: JSON_TYPE,
    });
    const outcome = await fetchNotificationEntries('100', at());
    // Any other kind falls back to an empty list, so the comparison below fails instead of the
    // property access.
    const entries = outcome.kind === 'entries' ? outcome.entries : [];
    expect(entries.map(({ seenId, highlighted }) => [seenId, highlighted])).toEqual([
      ['5', true],
      ['6', false],
    ]);
  });

  test('an empty list is an empty list', async () => {
    server.script(PATH, { status: 200, body: '[]', contentType: JSON_TYPE });
    expect(await fetchNotificationEntries('100', at())).toEqual({ kind: 'entries', entries: [] });
  });

  // Unlike the count and the poll, this request drops such a reply without a debug line.
  test.each([201, 500])('a %i reply delivers nothing and logs nothing', async (status) => {
    server.script(PATH, { status, body: '[]' });
    expect(await fetchNotificationEntries('100', at())).toEqual({ kind: 'notOk', status });
    expect(debugLines()).toEqual([]);
  });

  // One element that is no object fails the whole list, even after a good one; the poll, by
  // contrast, keeps what came before it.
  test.each(['[{"a":1}, 2]', '[["x"]]', '{"a":1}', 'Error'])(
    'a 200 body %p fails',
    async (body) => {
      server.script(PATH, { status: 200, body });
      expect(await fetchNotificationEntries('100', at())).toMatchObject({ kind: 'failed' });
    },
  );
});

describe('fetchReviewedConsultations', () => {
  const PATH = '/validar_noti.php?op=notificacion';

  // Names are taken in their text form: the number 7 becomes "7", while a missing member and a
  // null both become the text "null".
  test('a 200 list gives one notice per element, in order', async () => {
    server.script(PATH, {
      status: 200,
      body: '[{"nombre_mascota":"Toño","nombre_completo":"Dra. Núñez"},{"nombre_completo":"Dr. Paz"},{"nombre_mascota":7,"nombre_completo":null}]',
      contentType: JSON_TYPE,
    });
    expect(await fetchReviewedConsultations('100', at())).toEqual({
      kind: 'reviewed',
      notices: [
        { petName: 'Toño', vetName: 'Dra. Núñez' },
        { petName: 'null', vetName: 'Dr. Paz' },
        { petName: '7', vetName: 'null' },
      ],
    });
    expect(debugLines()).toEqual([]);
  });

  // The search for "{" comes before both the status and the parsing. So a 500 is empty rather than
  // notOk, and the empty body is empty rather than a parse failure.
  test.each([
    [200, '[]'],
    [500, '[]'],
    [200, ''],
    [404, 'No encontrado'],
  ])('a %i reply %p without "{" is empty', async (status, body) => {
    server.script(PATH, { status, body });
    expect(await fetchReviewedConsultations('100', at())).toEqual({ kind: 'empty' });
    expect(debugLines()).toEqual(['El JSON no tiene datos']);
  });

  // The body has to parse as a list before the status is considered; then the notices are withheld
  // and the body is logged.
  test.each([500, 201])('a %i list logs "backgrounderror " and the body', async (status) => {
    const body = '[{"nombre_mascota":"Toño"}]';
    server.script(PATH, { status, body });
    expect(await fetchReviewedConsultations('100', at())).toEqual({ kind: 'notOk', status });
    expect(debugLines()).toEqual(['backgrounderror ' + body]);
  });

  // The first body is cut short and fails to parse; the other two are legal JSON but objects, not
  // lists. The reading stops before the status check, so a 500 gives failed here, not notOk, and
  // nothing is logged.
  test.each([
    [500, '{"error": true'],
    [500, '{"error": true}'],
    [200, '{"nombre_mascota":"Toño"}'],
  ])(
    'a %i body %p with "{" that is no JSON list fails without a log line',
    async (status, body) => {
      server.script(PATH, { status, body });
      expect(await fetchReviewedConsultations('100', at())).toEqual({
        kind: 'failed',
        error: expect.any(Error),
        notices: [],
      });
      expect(debugLines()).toEqual([]);
    },
  );

  // The string "{" is the second element and breaks the reading: the notice for A is already
  // collected and is delivered with the failure, while C after it is never reached.
  test('an element that is no object ends the list; the ones before it are kept', async () => {
    server.script(PATH, {
      status: 200,
      body: '[{"nombre_mascota":"A","nombre_completo":"B"}, "{", {"nombre_mascota":"C"}]',
    });
    expect(await fetchReviewedConsultations('100', at())).toEqual({
      kind: 'failed',
      error: expect.any(Error),
      notices: [{ petName: 'A', vetName: 'B' }],
    });
  });
});
