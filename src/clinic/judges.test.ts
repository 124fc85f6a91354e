/*
 * Feeds the reply judges with made-up outcomes directly, with no server in between. One table
 * pairs each judge with the kinds it may return, and both tests walk that table, so a new row is
 * covered twice: against random outcomes and against very deep JSON.
 */
import fc from 'fast-check';

import { clearDebugLog } from '../platform/debugLog';
import { judgeConsultation, judgeHistory } from './history';
import { judgeLogin } from './login';
import { judgeCount, judgeEntries, judgeReviewed, judgeSeen } from './notifications';
import { judgeUpload } from './photoUpload';
import type { PostOutcome } from './postForm';

/**
 * A kind outside a row's list fails the test, while a listed kind that never turns up goes
 * unnoticed. The count row has no notOk because a status other than 200 counts 0.
 */
const judges: [string, (outcome: PostOutcome) => { kind: string }, string[]][] = [
  ['login', judgeLogin, ['accepted', 'rejected', 'notOk', 'failed']],
  ['history', judgeHistory, ['rows', 'failed']],
  ['count', judgeCount, ['count', 'failed']],
  ['consultation', judgeConsultation, ['records', 'failed']],
  ['upload', judgeUpload, ['uploaded', 'notOk', 'failed']],
  ['seen', judgeSeen, ['seen', 'notOk', 'failed']],
  ['entries', judgeEntries, ['entries', 'notOk', 'failed']],
  ['reviewed', judgeReviewed, ['empty', 'notOk', 'reviewed', 'failed']],
];

/**
 * The range alone would seldom hit 200, the status behind which most bodies get parsed.
 */
const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 302, 404, 408, 500),
  fc.integer({ min: 100, max: 599 }),
);
const body = fc.oneof(
  fc.json(),
  fc.jsonValue().map((value) => JSON.stringify([value, { nested: [value] }])),
  fc.string(),
);
const outcome: fc.Arbitrary<PostOutcome> = fc.oneof(
  fc.record({ kind: fc.constant('reply' as const), status, body }),
  fc.record({
    kind: fc.constant('undecodable' as const),
    status,
    error: fc.constant(new Error('x')),
  }),
  fc.record({ kind: fc.constant('failed' as const), error: fc.constant(new Error('x')) }),
);

afterEach(clearDebugLog);

test.each(judges)('the %s judgement handles any outcome', (_name, judge, kinds) => {
  fc.assert(
    fc.property(outcome, (anyOutcome) => {
      expect(kinds).toContain(judge(anyOutcome).kind);
    }),
  );
});

test.each(judges)(
  'the %s judgement reads a deeply nested reply without overflowing',
  (_n, judge) => {
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    for (const body of [
      `[${deep}]`,
      `{"message":${deep},"count":${deep}}`,
      `[{"nombre_mascota":${deep}}]`,
    ]) {
      // Only throwing is ruled out: a failed kind is as good as any other here.
      expect(() => judge({ kind: 'reply', status: 200, body })).not.toThrow();
    }
  },
);
