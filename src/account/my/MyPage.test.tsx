/*
 * Checks which buttons of the My tab give a haptic tick, and that the tick comes before the
 * navigation. The haptics and the navigator write to one log, so its order is the order of the
 * calls. AsyncStateView is mocked to render nothing, which leaves out the profile header and its
 * wallet button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installPlatform } from '../../device';
import { setAppNavigator } from '../../net';
import MyPage from './MyPage';

vi.mock('../../common/AsyncStateView', () => ({ AsyncStateView: () => null }));

let log: string[];

beforeEach(() => {
  fakePlatform();
  log = [];
  installPlatform({
    haptics: {
      lightImpact: async () => {
        log.push('tick');
      },
    },
  });
  setAppNavigator({
    push: async (location: string) => {
      log.push(location);
      return undefined;
    },
  });
  render(
    <Provider store={createStore()}>
      <MyPage scan={() => undefined} />
    </Provider>,
  );
});

describe('My tab haptics', () => {
  it.each([
    ['an order shortcut', '已支付', '/user/rebates?index=1'],
    ['a menu row', '系统设置', '/home/settings'],
  ])('%s ticks once, before it navigates', (_what, name, route) => {
    fireEvent.click(screen.getByRole('button', { name }));
    // The page does not await the tick; the fake logs it synchronously, so it still comes first.
    expect(log).toEqual(['tick', route]);
  });

  it('"查看全部" navigates without a tick', () => {
    fireEvent.click(screen.getByRole('button', { name: /查看全部/ }));
    expect(log).toEqual(['/user/rebates?index=0']);
  });
});
