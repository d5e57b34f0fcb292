/*
 * Checks which parts of a brand row may be absent and which make reading fail, down to the path an
 * error gives for a bad goods item.
 */
import { describe, expect, it } from 'vitest';
import { Brand } from './brand';
import { ModelShapeError } from './json';

const row = {
  ID: 'b1',
  Name: 'Acme',
  Logo: 'https://img.test/logo.png',
  Feature: 'Big sale',
  Desc: 'A brand',
  Sales: 1200,
  DiscountAmount: '30',
  Discount: '7.5',
  Fans: 88,
};

describe('Brand.fromJson', () => {
  it('reads a brand without Items with no goods', () => {
    expect(Brand.fromJson(row)).toStrictEqual({
      id: 'b1',
      name: 'Acme',
      logo: 'https://img.test/logo.png',
      feature: 'Big sale',
      desc: 'A brand',
      items: [],
    });
  });

  it('fails without Fans, and on a bad goods item naming where', () => {
    // Fans is not part of the result, yet its absence must still fail.
    const { Fans: _fans, ...noFans } = row;
    expect(() => Brand.fromJson(noFans)).toThrow(new ModelShapeError('Fans'));
    // Source is present, so ItemID is what fails; the path joins list key, index and inner key.
    expect(() => Brand.fromJson({ ...row, Items: [{ Source: 'TB' }] })).toThrow(
      new ModelShapeError('Items[0].ItemID'),
    );
  });
});
