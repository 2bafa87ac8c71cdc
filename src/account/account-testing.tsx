// The account screens on fakes.

import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { vi } from 'vitest';
import type { ScreenName } from '../app/screens.ts';
import { Shell } from '../app/view/Shell.tsx';
import { cartApp } from '../cart/cart-testing.ts';
import { answer, type TestApp } from '../test-app.ts';

/** Opens `name` on the launched app and waits for its title. */
export async function openScreen(
  name: ScreenName,
  title: string,
  options: { params?: Record<string, string>; cart?: string; customer?: unknown } = {},
): Promise<TestApp> {
  const test = await cartApp(options);
  render(<Shell app={test.app} />);
  test.app.changeScreen(name, options.params ?? {});
  await waitFor(() => screen.getByRole('heading', { name: title, level: 1 }));
  return test;
}

export function type(label: string, value: string) {
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
}

export const fieldValue = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

/** The profile reply, fetched as JSONP. */
export const answerProfile = (test: TestApp, reply: unknown) => answer(test, 'customer/edit/', reply);

/** Counts the animation frames of `scrollTop` while `run` goes, the page scrolled down. */
export async function scrolls(run: () => Promise<void>): Promise<boolean> {
  Object.defineProperty(window, 'scrollY', { configurable: true, value: 600 });
  const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  try {
    await run();
    return raf.mock.calls.length > 0;
  } finally {
    raf.mockRestore();
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 });
  }
}

/** Budi's profile as the service gives it. */
export const PROFILE = {
  id_customer: 42,
  id_gender: 1,
  firstname: 'Budi',
  lastname: 'Bud',
  birthday: '1985-12-03',
  email: 'budi@example.com',
  address: 'Jl. Melati 5\nBlok C',
  city: 'Jakarta Barat',
  postcode: '11530',
  phone_mobile: '081234567890',
  member_card: '6012345678901234',
  member_card_passwd: '4321',
  optin: 1,
  newsletter: 1,
};
