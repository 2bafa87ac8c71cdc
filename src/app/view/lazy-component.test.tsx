/*
 * Checks that a lazy part whose first load fails stays blank, loads on the next `online` event,
 * and is not loaded again after that.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { flush } from '../../platform/fakes.ts';
import { lazyComponent } from './lazy-component.tsx';

afterEach(cleanup);

it('a part whose code failed to load offline loads when the browser is back online', async () => {
  let attempts = 0;
  const Part = lazyComponent<{ label: string }>(async () => {
    attempts += 1;
    if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return ({ label }) => <p>{label}</p>;
  });
  render(<Part label="Menu" />);
  await flush(30);
  expect(attempts).toBe(1);
  expect(screen.queryByText('Menu')).toBeNull();

  window.dispatchEvent(new Event('online'));
  await waitFor(() => expect(screen.getByText('Menu')).toBeTruthy());
  expect(attempts).toBe(2);
  // With the part loaded no listener may remain, so another event must leave the count at 2.
  window.dispatchEvent(new Event('online'));
  await flush(30);
  expect(attempts).toBe(2);
});
