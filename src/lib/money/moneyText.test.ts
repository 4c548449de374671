/*
 * Checks the text and the rounding of amounts given in pence and in pounds.
 */
import { describe, expect, it } from 'vitest';
import { penceOfPounds, penceText, poundsText, wholePoundsText } from './moneyText';

describe('money texts', () => {
  it.each<[number, string]>([
    [2550, '£25.50'],
    [0, '£0.00'],
    [5, '£0.05'],
    [199, '£1.99'],
    [1000, '£10.00'],
    [123456, '£1234.56'],
    [-5, '-£0.05'],
  ])('%i pence is %s', (pence, text) => {
    expect(penceText(pence)).toBe(text);
  });

  // 1.005 * 100 is slightly under 100.5, so plain rounding would give 100; going through six
  // decimals first gives 100.5 and then 101.
  it.each<[number, number, string, string]>([
    [12.5, 1250, '£12.50', '£13'],
    [0.1 + 0.2, 30, '£0.30', '£0'],
    [1.005, 101, '£1.01', '£1'],
    [35, 3500, '£35.00', '£35'],
    [42.49, 4249, '£42.49', '£42'],
  ])('%d pounds are %i pence, %s, %s in whole pounds', (pounds, pence, text, whole) => {
    expect(penceOfPounds(pounds)).toBe(pence);
    expect(poundsText(pounds)).toBe(text);
    expect(wholePoundsText(pounds)).toBe(whole);
  });
});
