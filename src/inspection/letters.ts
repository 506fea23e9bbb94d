/** Persons grouped under the first letter of the pinyin of their names. */
import type { DictItem } from './pickers.ts';

export const OTHER_LETTER = '#';

export interface LetterGroup {
  letter: string;
  persons: { item: DictItem; index: number }[];
}

type FirstLetter = (name: string) => string;

/** A..Z by the first letter, "#" last for names that start with anything else; order kept inside a group. */
export function groupByLetter(items: readonly DictItem[], firstLetter: FirstLetter): LetterGroup[] {
  const groups = new Map<string, LetterGroup>();
  items.forEach((item, index) => {
    const raw = firstLetter(item.name.trim()).toUpperCase();
    const letter = /^[A-Z]$/.test(raw) ? raw : OTHER_LETTER;
    let group = groups.get(letter);
    if (!group) groups.set(letter, (group = { letter, persons: [] }));
    group.persons.push({ item, index });
  });
  return [...groups.values()].sort((a, b) =>
    a.letter === b.letter
      ? 0
      : a.letter === OTHER_LETTER
        ? 1
        : b.letter === OTHER_LETTER
          ? -1
          : a.letter < b.letter
            ? -1
            : 1,
  );
}

/** The pinyin first letter of a name's first character, loaded only by the screen that needs it. */
export async function pinyinFirstLetter(): Promise<FirstLetter> {
  let pinyin: typeof import('pinyin-pro').pinyin;
  try {
    ({ pinyin } = await import('pinyin-pro'));
  } catch {
    // Without the index every person still shows, under "#".
    return () => '';
  }
  return (name) => {
    const first = name.charAt(0);
    if (first === '') return '';
    return pinyin(first, { pattern: 'first', toneType: 'none' }).charAt(0);
  };
}
