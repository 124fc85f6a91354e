/**
 * Whose app this is: the newest login press, until a logout. Every press of
 * "Ingresar" starts an attempt, and a reply counts only while its attempt is
 * still the newest thing that happened; a later press or a logout overtakes it.
 * So whatever order the replies come in, the stored login and the portal on top
 * are the newest press's, and a logout is never undone by a reply on its way.
 */

/** One login press. */
export interface LoginAttempt {
  /** True while no later press and no logout has happened. */
  isCurrent(): boolean;
}

let newest = 0;

/** Starts an attempt for a press that is happening now; every earlier one is overtaken. */
export function startLoginAttempt(): LoginAttempt {
  newest += 1;
  const mine = newest;
  return { isCurrent: () => mine === newest };
}

/** A logout: every attempt so far is overtaken, so no reply still on its way logs anyone in. */
export function endLoginSession(): void {
  newest += 1;
}
