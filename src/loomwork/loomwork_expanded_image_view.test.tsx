import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoomworkExpandedImageView, heroTag, useExpandedImageViewer } from './loomwork_expanded_image_view';

const shot = 'https://example.com/shot.png';

/** Two fingers at the given distance apart, around the same centre. */
function fingers(distance: number) {
  return [
    { identifier: 1, clientX: 200 - distance / 2, clientY: 300, pageX: 200 - distance / 2, pageY: 300 },
    { identifier: 2, clientX: 200 + distance / 2, clientY: 300, pageX: 200 + distance / 2, pageY: 300 },
  ];
}

function pinch(el: Element, from: number, to: number) {
  fireEvent.touchStart(el, { touches: fingers(from) });
  for (let d = from; d !== to; d += Math.sign(to - from) * Math.min(10, Math.abs(to - d))) fireEvent.touchMove(el, { touches: fingers(d) });
  fireEvent.touchMove(el, { touches: fingers(to) });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('LoomworkExpandedImageView', () => {
  const pinchArea = () => document.querySelector('.react-transform-wrapper')!;

  test.each([
    ['below 0.3 closes', 200, 40, 1],
    ['releasing at 0.5 does not', 200, 100, 0],
  ])('a pinch ending %s', (_, from, to, closes) => {
    const onClose = vi.fn();
    render(<LoomworkExpandedImageView image={<img src={shot} alt="shot" />} allowRotation={false} tag={shot} onClose={onClose} />);
    pinch(pinchArea(), from, to);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  test('the close button closes it', async () => {
    const onClose = vi.fn();
    render(<LoomworkExpandedImageView image={<img src={shot} alt="shot" />} allowRotation={false} tag={shot} onClose={onClose} />);
    const close = screen.getByRole('button', { name: 'Close' });
    expect(getComputedStyle(close).color).toBe('rgb(255, 255, 255)');
    await userEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 'rotate(90deg)'],
    [false, ''],
  ])('two fingers turning, rotation allowed %s', (allowRotation, transform) => {
    render(<LoomworkExpandedImageView image={<img src={shot} alt="shot" />} allowRotation={allowRotation} tag={shot} onClose={() => {}} />);
    const box = screen.getByTestId('expanded-image-view').firstElementChild!;
    const a = { identifier: 1, clientX: 100, clientY: 100, pageX: 100, pageY: 100 };
    fireEvent.touchStart(box, { touches: [a, { identifier: 2, clientX: 200, clientY: 100, pageX: 200, pageY: 100 }] });
    fireEvent.touchMove(box, { touches: [a, { identifier: 2, clientX: 100, clientY: 200, pageX: 100, pageY: 200 }] });
    const turned = screen.getByAltText('shot').parentElement!;
    expect(getComputedStyle(turned).transform).toBe(transform);
  });
});

describe('useExpandedImageViewer', () => {
  function Page() {
    const viewer = useExpandedImageViewer();
    return (
      <>
        <img {...heroTag(shot)} src={shot} alt="thumbnail" onClick={() => viewer.open({ image: <img src={shot} alt="large" />, allowRotation: false, tag: shot })} />
        {viewer.view}
      </>
    );
  }

  test('opens over the page with its own history entry; going back closes it and leaves the page', async () => {
    const user = userEvent.setup();
    window.history.replaceState({ key: 'page', idx: 3 }, '');
    const before = window.history.length;
    render(<Page />);
    await user.click(screen.getByAltText('thumbnail'));
    expect(screen.getByAltText('large')).toBeTruthy();
    expect(window.history.length).toBe(before + 1);
    // the router beneath sees the same entry
    expect(window.history.state).toMatchObject({ key: 'page', idx: 3 });
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByAltText('large')).toBeNull());
    expect(screen.getByAltText('thumbnail')).toBeTruthy();
    expect(window.history.state).toEqual({ key: 'page', idx: 3 });
  });

  test('closing it with its button takes its history entry away', async () => {
    const user = userEvent.setup();
    window.history.replaceState({ key: 'page2' }, '');
    render(<Page />);
    await user.click(screen.getByAltText('thumbnail'));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(window.history.state).toEqual({ key: 'page2' }));
    await waitFor(() => expect(screen.queryByAltText('large')).toBeNull());
  });
});
