/*
 * Renders the flash sale tabs from a reply in which two of three rounds share a ShowTime, and
 * checks that each round still gets its own tab. It also checks that the round matching the
 * reply's ShowTime is selected and that React logs no duplicate key.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, expect, it, vi } from 'vitest';
import { appStore } from '../common/store';
import { fakePlatform } from '../device';
import { FlashSaleRounds } from '../models';
import { FlashSaleRoundsView } from './FlashSalePage';

afterEach(cleanup);

it('shows every round as its own tab when two share a ShowTime', () => {
  fakePlatform();
  // React reports duplicate keys through console.error, so the spy both silences and records it
  // for the last check.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const reply = FlashSaleRounds.fromJson({
    Items: [],
    Rounds: [
      { ShowTime: '2025-03-08 10:00:00', Status: 0 },
      { ShowTime: '2025-03-08 10:00:00', Status: 1 },
      { ShowTime: '2025-03-08 12:00:00', Status: 2 },
    ],
    ShowTime: '2025-03-08 12:00:00',
    Status: 2,
  });
  render(
    <Provider store={appStore}>
      <FlashSaleRoundsView reply={reply} />
    </Provider>,
  );
  const tabs = screen.getAllByRole('tab');
  expect(tabs).toHaveLength(3);
  expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
  expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  errors.mockRestore();
});
