/*
 * Drags a view with synthetic pointer events and reads its inline style, to show that moves add up
 * without limits and that the parent's later props do not replace the dragged position.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Moveable } from './moveable';

/**
 * Needs at least one move, because the finger lifts at the last one.
 */
const drag = (element: HTMLElement, from: [number, number], ...moves: [number, number][]) => {
  fireEvent.pointerDown(element, { pointerId: 7, clientX: from[0], clientY: from[1] });
  for (const [x, y] of moves) fireEvent.pointerMove(element, { pointerId: 7, clientX: x, clientY: y });
  fireEvent.pointerUp(element, { pointerId: 7, clientX: moves.at(-1)![0], clientY: moves.at(-1)![1] });
};

describe('Moveable', () => {
  it('follows the finger without bounds and stays where it was left when the parent builds it again', () => {
    const { rerender } = render(
      <Moveable left={231} top={24}>
        <div>预览</div>
      </Moveable>,
    );
    const view = screen.getByTestId('moveable');
    expect(view.style).toMatchObject({ left: '231px', top: '24px' });

    drag(view, [300, 100], [350, 90], [500, 40]);
    // The steps add up to the whole way from the first touch: 231 + 50 + 150 = 431 and 24 − 10 −
    // 50 = −36.
    expect(view.style).toMatchObject({ left: '431px', top: '-36px' });
    // another pointer's moves, and moves after the finger lifted, do nothing
    fireEvent.pointerMove(view, { pointerId: 8, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(view, { pointerId: 7, clientX: 0, clientY: 0 });
    expect(view.style).toMatchObject({ left: '431px', top: '-36px' });

    // The same instance stays mounted, so the new zeros do not reset its state.
    rerender(
      <Moveable left={0} top={0}>
        <div>预览</div>
      </Moveable>,
    );
    expect(view.style).toMatchObject({ left: '431px', top: '-36px' });
  });
});
