/** The text form of a call's failure, or "resolved" when it did not fail. */
export const failureOf = (promise: Promise<unknown>): Promise<string> =>
  promise.then(
    () => 'resolved',
    (error: unknown) => String(error),
  );

/** What a call came to: its value, or the text form of its failure. */
export const outcomeOf = (promise: Promise<unknown>): Promise<{ value: unknown } | string> =>
  promise.then(
    (value: unknown) => ({ value }),
    (error: unknown) => String(error),
  );
