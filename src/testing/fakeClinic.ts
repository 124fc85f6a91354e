import type { FormFields, postForm as PostForm, PostOutcome } from '../clinic/postForm';

/** One post as the fake clinic received it, with the means to answer it. */
export interface SentPost {
  path: string;
  fields: FormFields;
  /** Answers the post; does nothing for one answered at once or held. */
  answer: (outcome: PostOutcome) => void;
}

export interface FakeClinic {
  /** Every later post to `path` gets this outcome at once. */
  answer(path: string, outcome: PostOutcome): void;
  /** The next post to `path` waits until the returned function is called with its outcome. */
  hold(path: string): (outcome: PostOutcome) => void;
  /** The form fields of every post to `path` so far, in order. */
  posts(path: string): FormFields[];
  /** Every post to `path` so far, oldest first. */
  sent(path: string): SentPost[];
}

export function reply(status: number, body: string): PostOutcome {
  return { kind: 'reply', status, body };
}

/**
 * Answers the posts of a mocked `postForm` the way a clinic would, path by
 * path. A path nobody set up is answered with `unanswered`, 404 unless told;
 * with 'waits' such a post waits until the test answers it.
 */
export function fakeClinic(
  postForm: jest.MockedFunction<typeof PostForm>,
  unanswered: PostOutcome | 'waits' = reply(404, 'not found'),
): FakeClinic {
  const answers = new Map<string, PostOutcome>();
  const held = new Map<string, Promise<PostOutcome>[]>();
  const sent: SentPost[] = [];
  postForm.mockImplementation((path, fields) => {
    const waiting = held.get(path)?.shift();
    if (waiting !== undefined) {
      sent.push({ path, fields, answer: () => undefined });
      return waiting;
    }
    const outcome = answers.get(path) ?? unanswered;
    if (outcome === 'waits') {
      return new Promise((resolve) => sent.push({ path, fields, answer: resolve }));
    }
    sent.push({ path, fields, answer: () => undefined });
    return Promise.resolve(outcome);
  });
  return {
    answer(path, outcome) {
      answers.set(path, outcome);
    },
    hold(path) {
      let release: (outcome: PostOutcome) => void = () => undefined;
      const promise = new Promise<PostOutcome>((resolve) => {
        release = resolve;
      });
      held.set(path, [...(held.get(path) ?? []), promise]);
      return release;
    },
    posts(path) {
      return sent.filter((post) => post.path === path).map((post) => post.fields);
    },
    sent(path) {
      return sent.filter((post) => post.path === path);
    },
  };
}
