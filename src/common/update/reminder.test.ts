/*
 * Covers the rule that decides whether a version may prompt, then the memory behind it as it is
 * written to preferences and read back. The rule is tested as a pure function with a fixed clock;
 * the storage test goes through the fake platform's preferences.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../device';
import {
  ignoreVersion,
  loadReminderMemory,
  mayPrompt,
  REMIND_AGAIN_AFTER_MS,
  rememberPrompted,
  resetUpdateReminders,
  type ReminderMemory,
} from './reminder';

const HOUR = 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so this is 1 July 2026, 12:00 UTC.
 */
const now = Date.UTC(2026, 6, 1, 12);
const memory = (m: Partial<ReminderMemory>): ReminderMemory => ({
  ignoredVersion: '',
  lastAlertedAt: null,
  lastVersionAlerted: '',
  ...m,
});

describe('mayPrompt', () => {
  // With 2.0.0 on offer, 11 hours is too short and exactly 12 is enough, because the limit is
  // inclusive. A last time one hour ahead gives a negative elapsed time, which counts as stale and
  // allows the prompt.
  it.each([
    ['never prompted', memory({}), true],
    ['the ignored version', memory({ ignoredVersion: '2.0.0' }), false],
    ['another version was ignored', memory({ ignoredVersion: '1.9.0' }), true],
    [
      'same version 11 h ago',
      memory({ lastVersionAlerted: '2.0.0', lastAlertedAt: now - 11 * HOUR }),
      false,
    ],
    [
      'same version 12 h ago',
      memory({ lastVersionAlerted: '2.0.0', lastAlertedAt: now - 12 * HOUR }),
      true,
    ],
    [
      'another version 1 h ago',
      memory({ lastVersionAlerted: '1.9.0', lastAlertedAt: now - HOUR }),
      true,
    ],
    [
      'a last time in the future',
      memory({ lastVersionAlerted: '2.0.0', lastAlertedAt: now + HOUR }),
      true,
    ],
  ])('%s: %s', (_label, m, expected) => {
    expect(mayPrompt(m, '2.0.0', now)).toBe(expected);
  });

  it('waits 12 hours, not 24', () => expect(REMIND_AGAIN_AFTER_MS).toBe(12 * HOUR));
});

describe('the stored memory', () => {
  it('keeps what was shown and ignored under its three keys, and forgets all of it', async () => {
    // Date.parse turns this text into NaN, which the loader reports as null.
    const p = fakePlatform({ lastTimeAlerted: 'not a time' });
    expect((await loadReminderMemory()).lastAlertedAt).toBeNull();
    await rememberPrompted('2.0.0', now);
    await ignoreVersion('2.0.0');
    // The time is stored as ISO text, which keeps milliseconds, so `now` comes back exactly.
    expect(await loadReminderMemory()).toEqual({
      ignoredVersion: '2.0.0',
      lastAlertedAt: now,
      lastVersionAlerted: '2.0.0',
    });
    expect([...p.plainStore.data.keys()].sort()).toEqual([
      'lastTimeAlerted',
      'lastVersionAlerted',
      'userIgnoredVersion',
    ]);
    await resetUpdateReminders();
    expect(p.plainStore.data.size).toBe(0);
  });
});
