// The bound phone as the phone pages show it.
import { useAtomValue } from 'jotai';
import { settled } from '../../common/settled';
import { currentUserState } from '../state';

const userSettled = settled(currentUserState);

export const NOT_BOUND = '未绑定';

/** The loaded user's phone, or "未绑定" while no user is loaded. */
export function useBoundPhone(): string {
  const user = useAtomValue(userSettled);
  return user.state === 'hasData' && user.data.phone !== '' ? user.data.phone : NOT_BOUND;
}
