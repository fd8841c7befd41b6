/*
 * Follows a search from the typed word to the ordered list: searchWord strips it, matchRank grades
 * one food against it, and rankFoods sorts by that grade. initialsOf supplies the pinyin initials.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf, matchRank, RANKS, rankFoods, searchWord } from '../src/domain/food-search.js';

const f = (title: string, other_title = '') => ({ title, other_title });
const rank = (food: ReturnType<typeof f>, word: string) => {
  // Compared with null explicitly, because rank 0 is a valid index into RANKS.
  const r = matchRank(food, word);
  return r === null ? null : RANKS[r];
};

describe('food search', () => {
  // Trailing 的 and 类 are dropped, but never the last character left: 类的 becomes 类.
  it.each([
    ['鸡蛋的', '鸡蛋'],
    ['水果类', '水果'],
    ['  豆腐 ', '豆腐'],
    ['的', '的'],
    ['类的', '类'],
    ['', ''],
  ])('searches %j as %j', (typed, word) => {
    expect(searchWord(typed)).toBe(word);
  });

  it.each([
    [f('米饭', '白米饭、大米饭'), '米饭', 'title'],
    [f('面条（煮）', '煮面条'), '面条', 'title'],
    [f('马铃薯', '土豆、洋芋'), '土豆', 'alias'],
    [f('番茄', '西红柿、洋柿子'), '西红柿', 'alias'],
    [f('燕麦片', '麦片'), '燕麦', 'title_prefix'],
    [f('甘薯', '红薯、地瓜'), '红', 'alias_prefix'],
    [f('猪肉馅', '肉末'), '馅', 'title_part'],
    [f('鸡胸肉', '鸡脯肉'), '脯', 'alias_part'],
    [f('米饭', ''), 'mf', 'title_initials'],
    [f('马铃薯', '土豆'), 'TD', 'alias_initials'],
    [f('米饭', ''), '面', null],
    [f('米饭', ''), 'xx', null],
  ])('matches %o with %j as %s', (food, word, expected) => {
    expect(rank(food, word)).toBe(expected);
  });

  it('ranks exact names before prefixes before parts, and keeps the given order within a rank', () => {
    const foods = [f('猪肉馅', '肉末'), f('猪瘦肉', '瘦猪肉'), f('猪肉', '鲜猪肉'), f('猪肉脯', ''), f('里脊', '猪肉（瘦）')];
    // 里脊 comes second because its alias 猪肉（瘦） counts as exact once the bracket is ignored. 猪瘦肉
    // matches only inside an alias and goes last.
    expect(rankFoods(foods, '猪肉').map((x) => x.title)).toEqual(['猪肉', '里脊', '猪肉馅', '猪肉脯', '猪瘦肉']);
    expect(rankFoods(foods, '猪肉的').map((x) => x.title)).toEqual(['猪肉', '里脊', '猪肉馅', '猪肉脯', '猪瘦肉']);
  });

  it('reads polyphonic characters by their word', () => {
    // 长 is read chang here, not zhang, hence c.
    expect(initialsOf('长豆角')).toBe('cdj');
    expect(initialsOf('豆腐干')).toBe('dfg');
  });
});
