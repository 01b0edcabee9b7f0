import { describe, expect, test } from 'vitest';
import { readAmendedFigures, readAttributedPoints, readEtaMinutes, readPrice, readRideFigures } from './review_form_checks';

describe('the review forms’ figures', () => {
  test.each([
    ['0', 0],
    [' 300 ', 300],
    ['100000', 100000],
    ['100001', undefined],
    ['1.5', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('points %j read %j', (typed, read) => {
    expect(readAttributedPoints(typed)).toBe(read);
  });

  test.each([
    ['1440', 1440],
    ['1441', undefined],
    ['5.5', undefined],
  ])('an ETA %j reads %j', (typed, read) => {
    expect(readEtaMinutes(typed)).toBe(read);
  });

  test.each([
    ['0', 0],
    ['18.5', 18.5],
    ['21,40', 21.4],
    ['-2', undefined],
    ['abc', undefined],
    ['Infinity', undefined],
    ['', undefined],
  ])('a price %j reads %j', (typed, read) => {
    expect(readPrice(typed)).toBe(read);
  });

  test('a ride needs every figure and the invoice date', () => {
    const entry = { etaPre: '7', etaPost: '12', pricePre: '18', pricePost: '21', invoiceDate: new Date(2025, 0, 1) };
    expect(readRideFigures(entry)).toEqual({ etaPre: 7, etaPost: 12, pricePre: 18, pricePost: 21, invoiceDate: new Date(2025, 0, 1) });
    expect(readRideFigures({ ...entry, invoiceDate: undefined })).toBeUndefined();
    expect(readRideFigures({ ...entry, pricePost: '' })).toBeUndefined();
  });

  test.each([
    ['every figure', { etaPre: '7', etaPost: '12' }, { etaPre: 7, etaPost: 12, pricePre: 18, pricePost: 21 }],
    ['the ETAs left empty', { etaPre: '', etaPost: ' ' }, { etaPre: undefined, etaPost: undefined, pricePre: 18, pricePost: 21 }],
    ['an ETA typed wrong', { etaPre: '5.5', etaPost: '' }, undefined],
    ['an ETA above a day', { etaPre: '', etaPost: '1441' }, undefined],
    ['a price left empty', { etaPre: '7', etaPost: '12', pricePost: '' }, undefined],
  ])('an amended ride with %s', (_what, typed, read) => {
    expect(readAmendedFigures({ pricePre: '18', pricePost: '21', ...typed })).toEqual(read);
  });
});
