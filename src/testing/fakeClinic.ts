import type { FormFields, postForm as PostForm, PostOutcome } from '../clinic/postForm';

export interface FakeClinic {
  /** Every later post to `path` gets this outcome at once. */
  answer(path: string, outcome: PostOutcome): void;
  /** The next post to `path` waits until the returned function is called with its outcome. */
  hold(path: string): (outcome: PostOutcome) => void;
  /** The form fields of every post to `path` so far, in order. */
  posts(path: string): FormFields[];
}

export function reply(status: number, body: string): PostOutcome {
  return { kind: 'reply', status, body };
}

/**
 * Answers the posts of a mocked `postForm` the way a clinic would, path by
 * path; a path nobody set up is answered with 404.
 */
export function fakeClinic(postForm: jest.MockedFunction<typeof PostForm>): FakeClinic {
  const answers = new Map<string, PostOutcome>();
  const held = new Map<string, Promise<PostOutcome>[]>();
  const sent: { path: string; fields: FormFields }[] = [];
  postForm.mockImplementation((path, fields) => {
    sent.push({ path, fields });
    const waiting = held.get(path)?.shift();
    if (waiting !== undefined) return waiting;
    return Promise.resolve(answers.get(path) ?? reply(404, 'not found'));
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
  };
}
