import { describe, expect, test } from 'vitest';
import { SingleFlightValue } from './single_flight_value';

/** A read whose answers the test gives, one pending request at a time. */
function controlledRead() {
  const pending: ((n: number) => void)[] = [];
  let started = 0;
  const read = () => {
    started += 1;
    return new Promise<number>((resolve) => pending.push(resolve));
  };
  return { read, pending, started: () => started };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SingleFlightValue', () => {
  test('asks made while a request runs give one more request after it; the latest answer is kept', async () => {
    const c = controlledRead();
    const value = new SingleFlightValue(c.read);
    const seen: (number | undefined)[] = [];
    value.subscribe(() => seen.push(value.current()));

    value.ask();
    value.ask();
    value.ask();
    expect(c.started()).toBe(1);
    c.pending.shift()!(3);
    await settle();
    expect(value.current()).toBe(3);
    expect(c.started()).toBe(2); // the asks made meanwhile, once
    c.pending.shift()!(4);
    await settle();
    expect(c.started()).toBe(2);
    expect(seen).toEqual([3, 4]);
  });

  test('a failed read keeps the last answer; after dispose nothing starts and no answer is taken', async () => {
    let answer: Promise<number> = Promise.resolve(5);
    const value = new SingleFlightValue(() => answer);
    value.ask();
    await settle();
    answer = Promise.reject(new Error('offline'));
    value.ask();
    await settle();
    expect(value.current()).toBe(5);

    const c = controlledRead();
    const late = new SingleFlightValue(c.read);
    late.ask();
    late.dispose();
    c.pending.shift()!(9);
    late.ask();
    await settle();
    expect(late.current()).toBeUndefined();
    expect(c.started()).toBe(1);
  });
});
