/*
 * Feeds hand-built reply bodies to the two pure readers, so no request is made. The two differ on
 * bad input: the terminology reader falls back to its default names, while the config reader
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { ModelShapeError } from '../models';
import { readAppConfig, terminologyFromResponse } from './api';

describe('terminologyFromResponse', () => {
  // `fields` is spread last, so a case overrides just the part of a successful reply it wants to
  // break.
  const reply = (fields: Record<string, unknown>) => ({
    code: 200,
    status: 1,
    msg: 'ok',
    data: { contribution_name: ' 金豆 ', deduct_name: '' },
    ...fields,
  });

  it('takes the non-blank names trimmed, else the defaults', () => {
    expect(terminologyFromResponse(reply({}))).toEqual({
      pointsName: '金豆',
      couponName: '优惠卷',
    });
  });

  it.each([
    ['a "code" of 0', reply({ code: 0 })],
    ['a "status" of 0', reply({ status: 0 })],
    ['a "data" that is not a map', reply({ data: ['x'] })],
    ['a body that is JSON text', JSON.stringify(reply({}))],
    ['no body', null],
  ])('gives both defaults for %s', (_, body) => {
    expect(terminologyFromResponse(body)).toEqual({ pointsName: '积分', couponName: '优惠卷' });
  });
});

describe('readAppConfig', () => {
  it.each([
    [undefined, true],
    [null, true],
    [{}, true],
    [{ ShowLife: false }, false],
  ])('reads %j', (data, showLife) => {
    expect(readAppConfig(data)).toEqual({ showLife });
  });

  // A present "ShowLife" must be a boolean, and a list does not count as a map.
  it.each([[{ ShowLife: 'no' }], [['x']]])('fails on %j', (data) => {
    expect(() => readAppConfig(data)).toThrow(ModelShapeError);
  });
});
