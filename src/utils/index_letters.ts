/** The index letters of the friend list, in the order of its sections. */
export const INDEX_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** The first letter of the pinyin spelling of one character (the character itself when it has none). */
export type Spell = (character: string) => string;

/**
 * The index letter of a name: the upper-case first letter of the spelling of its first character
 * when that is A to Z; "#" for any other start, for an empty name, and when no spelling is at hand.
 */
export function indexLetter(name: string, spell: Spell | undefined): string {
  // By code point, so that an emoji stays one character.
  const [first] = name;
  if (first === undefined || !spell) return '#';
  let initial: string;
  try {
    initial = spell(first);
  } catch {
    return '#';
  }
  const letter = initial.charAt(0).toUpperCase();
  return letter >= 'A' && letter <= 'Z' && letter.length === 1 ? letter : '#';
}

let loading: Promise<Spell | undefined> | undefined;

/**
 * Loads the Chinese-to-pinyin data on first use (it is large, and only the friend list needs it).
 * Settles with undefined when the code cannot be loaded; a later call tries again.
 */
export function loadSpell(): Promise<Spell | undefined> {
  loading ??= import('pinyin-pro').then(
    ({ pinyin }): Spell =>
      (character) =>
        pinyin(character, { pattern: 'first', toneType: 'none' }),
    (error: unknown) => {
      console.warn('pinyin not loaded', error);
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}
