import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { longPressMs, usePressGestures } from './long_press';

const done: string[] = [];

function Pressable() {
  const press = usePressGestures(
    () => done.push('tap'),
    () => done.push('long press'),
  );
  return (
    <div role="button" {...press}>
      row
    </div>
  );
}

beforeEach(() => {
  done.length = 0;
  vi.useFakeTimers();
  render(<Pressable />);
});
afterEach(() => vi.useRealTimers());

type Step = ['down', number?] | ['move', number] | ['wait', number] | ['up'] | ['click'] | ['menu'];

function run(steps: Step[]) {
  const row = screen.getByRole('button');
  for (const [kind, arg] of steps) {
    act(() => {
      if (kind === 'down') fireEvent.pointerDown(row, { button: arg ?? 0, clientX: 0, clientY: 0 });
      if (kind === 'move') fireEvent.pointerMove(row, { clientX: arg, clientY: 0 });
      if (kind === 'wait') vi.advanceTimersByTime(arg);
      if (kind === 'up') fireEvent.pointerUp(row);
      if (kind === 'click') fireEvent.click(row);
      if (kind === 'menu') fireEvent.contextMenu(row);
    });
  }
}

test.each<[string, Step[], string[]]>([
  ['a short press is a tap', [['down'], ['wait', longPressMs - 50], ['up'], ['click']], ['tap']],
  ['a held press is a long press, and its tap is dropped', [['down'], ['wait', longPressMs], ['up'], ['click']], ['long press']],
  ["a held touch and the phone's context menu make one long press", [['down'], ['wait', longPressMs], ['menu'], ['up'], ['click']], ['long press']],
  ['a press that moves away is no long press', [['down'], ['move', 30], ['wait', longPressMs], ['up'], ['click']], ['tap']],
  ['a right click is a long press; the next tap counts', [['down', 2], ['menu'], ['up'], ['down'], ['up'], ['click']], ['long press', 'tap']],
])('%s', (_, steps, expected) => {
  run(steps);
  expect(done).toEqual(expected);
});
