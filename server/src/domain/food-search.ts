/*
 * Finding a food by what a consultant types: its title or any of its other names, the best
 * matches first, with or without a trailing 的 or 类, and by pinyin initials ("mf" for 米饭).
 */
import { pinyin } from 'pinyin-pro';

export interface SearchableFood {
  title: string;
  /** Other names, separated by 、 (or commas, semicolons, slashes). */
  other_title: string;
}

/** The text to look for: trimmed, with trailing 的 and 类 dropped while something is left ("鸡蛋的" → "鸡蛋"). */
export function searchWord(text: string): string {
  let word = text.trim();
  while (word.length > 1 && /[的类]$/.test(word)) word = word.slice(0, -1).trimEnd();
  return word;
}

/** The other names of a food, one per entry. */
export function aliasesOf(food: SearchableFood): string[] {
  return food.other_title.split(/[、,，;；/]/).map((s) => s.trim()).filter(Boolean);
}

/** A name without its trailing qualifier: "面条（煮）" is 面条 as eaten. */
const baseName = (name: string): string => name.replace(/\s*[（(][^（）()]*[）)]\s*$/, '');

/** Pinyin initials of a name's Chinese characters, lower case ("米饭" → "mf"). */
export function initialsOf(name: string): string {
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array', nonZh: 'removed' }).join('').toLowerCase();
}

/**
 * Match ranks, best first: the title itself, an other name itself, the title's start, an other
 * name's start, anywhere in the title, anywhere in an other name, then the pinyin initials of
 * the title and of an other name.
 */
export const RANKS = ['title', 'alias', 'title_prefix', 'alias_prefix', 'title_part', 'alias_part', 'title_initials', 'alias_initials'] as const;

/** How well a food matches the word (an index into RANKS), or null when it does not. */
export function matchRank(food: SearchableFood, word: string): number | null {
  if (!word) return null;
  const title = food.title.trim();
  const aliases = aliasesOf(food);
  const is = (name: string) => name === word || baseName(name) === word;
  if (is(title)) return 0;
  if (aliases.some(is)) return 1;
  if (title.startsWith(word)) return 2;
  if (aliases.some((a) => a.startsWith(word))) return 3;
  if (title.includes(word)) return 4;
  if (aliases.some((a) => a.includes(word))) return 5;
  if (/^[a-z]+$/i.test(word)) {
    const letters = word.toLowerCase();
    if (initialsOf(title).startsWith(letters)) return 6;
    if (aliases.some((a) => initialsOf(a).startsWith(letters))) return 7;
  }
  return null;
}

/** Whether the word can only match through pinyin initials (so no text filter narrows the rows). */
export const isInitials = (word: string): boolean => /^[a-z]+$/i.test(word);

/** The foods that match the typed text, best match first; foods of one rank keep their given order. */
export function rankFoods<T extends SearchableFood>(foods: readonly T[], text: string): T[] {
  const word = searchWord(text);
  return foods
    .map((food, i) => ({ food, i, rank: matchRank(food, word) }))
    .filter((m): m is { food: T; i: number; rank: number } => m.rank !== null)
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((m) => m.food);
}
