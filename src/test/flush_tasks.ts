import { act } from '@testing-library/react';

/** Lets a few rounds of timers and promises run inside `act`: enough for a page's load and its state to be drawn. */
export function flushTasks(): Promise<void> {
  return act(async () => {
    for (let round = 0; round < 5; round++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}
