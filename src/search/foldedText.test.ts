/*
 * Checks how texts are split into words and freed of case and accents, one kind of letter in each
 * row.
 */
import { foldedWords } from './foldedText';

describe('folded words', () => {
  test.each<[string, string, string[]]>([
    ['words are runs of letters and digits', 'Sun-set, over 2 lakes!', ['sun', 'set', 'over', '2', 'lakes']],
    ['case', 'BLUE Sky', ['blue', 'sky']],
    ['é and à', 'Été à Paris', ['ete', 'a', 'paris']],
    ['ñ', 'Mañana', ['manana']],
    ['ü', 'Über', ['uber']],
    ['ø and Ø', 'Ørsted søndag', ['orsted', 'sondag']],
    ['ß and ẞ', 'Straße GROẞ', ['strasse', 'gross']],
    ['æ and œ', 'Æble œuvre', ['aeble', 'oeuvre']],
    ['ł and đ', 'Łódź Đà Nẵng', ['lodz', 'da', 'nang']],
    ['a letter written as base and mark already', 'Cafe\u0301', ['cafe']],
    ['other scripts keep their letters', '東京 tower', ['東京', 'tower']],
    ['nothing but spaces and marks', '  -- !! ', []],
    ['empty', '', []],
  ])('%s', (_case, text, words) => {
    // Order counts, and a text without letters or digits must give an empty list, not the null of
    // a failed match.
    expect(foldedWords(text)).toEqual(words);
  });
});
