/*
 * Follows one shared source while two listeners join and leave, logging its starts and stops.
 */
import { expect, test } from 'vitest';
import { BroadcastStream } from './stream';

test('a broadcast stream runs one source from its first listener to its last', () => {
  const log: string[] = [];
  let emit: (v: number) => void = () => undefined;
  const stream = new BroadcastStream<number>((e) => {
    log.push('start');
    emit = e;
    return () => log.push('stop');
  });
  const a: number[] = [];
  const b: number[] = [];
  const stopA = stream.listen((v) => a.push(v));
  const stopB = stream.listen((v) => b.push(v));
  emit(1);
  stopA();
  // A repeated cancel must change nothing: b still listens, so the source keeps running and b
  // receives 2.
  stopA();
  emit(2);
  stopB();
  expect([a, b, log]).toEqual([[1], [1, 2], ['start', 'stop']]);
  stream.listen(() => undefined);
  expect(log).toEqual(['start', 'stop', 'start']);
});
