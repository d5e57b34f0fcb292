/*
 * Renders LifeCircleTab with hand-made addresses and checks the states that stop short of the web
 * page: the spinner while nothing is known, and one failure text for a lookup error or a refused
 * address.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LifeCircleTab } from './LifeCircleTab';

afterEach(cleanup);

const shown = (url: string | null, error: string | null = null) =>
  render(<LifeCircleTab address={{ id: 1, url, error }} title="生活圈" />);

describe('LifeCircleTab', () => {
  it('spins while the address is pending', () => {
    render(<LifeCircleTab address={null} title="生活圈" />);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    // Without this the first spinner stays mounted and getByLabelText throws on two matches.
    cleanup();
    shown(null);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
  });

  it.each([
    ['a failed lookup', null, '定位失败'],
    ['another scheme', 'javascript:alert(1)', null],
    ['a user name in the address', 'https://h5.test@evil.test/', null],
    ["the app's own origin", `${window.location.origin}/user`, null],
  ])('shows the failure for %s', (_, url, error) => {
    shown(url, error);
    expect(screen.getByText('生活圈加载失败')).toBeInTheDocument();
  });
});
