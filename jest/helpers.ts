import { act, screen, waitFor } from '@testing-library/react-native';

import { setLoggingEnabled, setLogSink } from '@/lib/logger';

/** Small helpers the component tests share; each is defined here once. */

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

/** Whether the test runs on jest's modern fake clock (it puts its clock on `setTimeout`). */
export function usingFakeTimers(): boolean {
  return 'clock' in setTimeout;
}

/**
 * Lets pending promise work (stubs, fake storage) and the state updates it causes settle,
 * without moving a fake clock. On real timers it waits one zero-delay timer.
 */
export async function flush(): Promise<void> {
  await act(async () => {
    if (usingFakeTimers()) {
      await jest.advanceTimersByTimeAsync(0);
      // A real macrotask runs only once every queued promise reaction has run.
      await new Promise((resolve) => realSetImmediate(resolve));
    } else {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}

/** Moves the fake clock and lets the promises it released run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The text of the snack bar on screen, or null when none shows. */
export function snackText(): string | null {
  const node = screen.queryByTestId('snack-bar-text');
  return node ? String(node.props.children) : null;
}

/**
 * Every debug line written during each test of the file (or `describe` block) that calls
 * it: logging is switched on and collected from each test's start, and the array emptied.
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setLoggingEnabled(true);
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(null));
  return lines;
}

/**
 * Waits until a Paper text field shows its placeholder: Paper shows it a moment after the
 * field mounts (or, for a labelled field, takes focus), once the label has moved aside.
 */
export async function placeholderShown(testID: string): Promise<void> {
  await waitFor(() =>
    expect(screen.getByTestId(testID)).not.toHaveProp('placeholderTextColor', 'transparent'),
  );
}

/**
 * Waits until every dialog that is closing has faded out: Paper keeps a closed dialog on
 * screen, untouchable, until its fade ends, and only then takes it away.
 */
export async function closingDialogsGone(): Promise<void> {
  await waitFor(() =>
    expect(
      screen.root.findAll(
        (node) =>
          typeof node.type === 'string' &&
          node.props.accessibilityViewIsModal === true &&
          node.props.pointerEvents === 'none',
      ),
    ).toHaveLength(0),
  );
}
