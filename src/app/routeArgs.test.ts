/*
 * Pins the index range at its edges: "10" is kept, while "11", "-1" and text that is no whole
 * number give 0.
 */
import { describe, expect, it } from 'vitest';
import { activitiesIndex } from './routes';

describe('the activities index of the route', () => {
  it.each([
    [undefined, 0],
    ['2', 2],
    ['10', 10],
    ['11', 0],
    ['-1', 0],
    ['abc', 0],
    ['1.5', 0],
    ['', 0],
  ])('%s opens tab %i', (raw, tab) => {
    expect(activitiesIndex(raw)).toBe(tab);
  });
});
