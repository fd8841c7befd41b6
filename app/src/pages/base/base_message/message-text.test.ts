/*
 * Checks that only a listed tag makes a message rich: in `<7.0` and `a < b > c` no tag name
 * follows the bracket, so both stay plain.
 */
import { describe, expect, it } from 'vitest';
import { isRichText } from './message-text';

describe('message text', () => {
  it.each([
    ['<p>今晚 22:00 系统维护</p>', true],
    ['<h4>通知</h4><ul><li>一</li></ul>', true],
    ['第一行<br>第二行', true],
    ['<img src="upload/a.png">', true],
    ['您好，欢迎使用禾舒身体顾问。\n请先完善资料。', false],
    ['血糖 <7.0 mmol/L 为达标', false],
    ['a < b > c', false],
    ['', false],
    [null, false],
  ])('%j is rich text: %s', (text, rich) => {
    expect(isRichText(text)).toBe(rich);
  });
});
