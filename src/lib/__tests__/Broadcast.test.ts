import { Broadcast } from '../Broadcast';
import { setLogSink, setLoggingEnabled } from '../logger';

afterEach(() => setLogSink(null));

function failing(message: string) {
  return jest.fn(() => {
    throw new Error(message);
  });
}

describe('a listener that throws', () => {
  test.each([
    ['the first of three', 0],
    ['the middle one', 1],
    ['the last one', 2],
  ])('%s neither stops the others nor reaches the publisher', (_name, position) => {
    const stream = new Broadcast<number>();
    const listeners = [jest.fn(), jest.fn(), jest.fn()];
    listeners[position] = failing('listener broke');
    for (const listener of listeners) stream.subscribe(listener);

    expect(() => stream.publish(7)).not.toThrow();
    expect(() => stream.publish(8)).not.toThrow();
    for (const listener of listeners) expect(listener.mock.calls).toEqual([[7], [8]]);
  });

  test('a throwing done callback does not keep the others from learning of the close', () => {
    const stream = new Broadcast<number>();
    const done = [failing('done broke'), jest.fn()];
    stream.subscribe(jest.fn(), done[0]);
    stream.subscribe(jest.fn(), done[1]);
    expect(() => stream.close()).not.toThrow();
    expect(done.map((onDone) => onDone.mock.calls.length)).toEqual([1, 1]);
    expect(stream.isClosed).toBe(true);
  });

  test.each([
    [true, ['A stream listener failed: listener broke']],
    [false, []],
  ])('with logging %s the failure is written as %j', (enabled, lines) => {
    const written: string[] = [];
    setLogSink((line) => written.push(line));
    setLoggingEnabled(enabled);
    const stream = new Broadcast<string>();
    stream.subscribe(failing('listener broke'));
    stream.publish('x');
    expect(written).toEqual(lines);
  });
});
