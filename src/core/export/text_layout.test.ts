/*
 * Pins down where breakLines ends a line and what it drops, cuts or keeps whole. The measure
 * counts grapheme clusters instead of using a font, so a width in the cases is simply a number of
 * visible letters. The table compares texts only; the tests after it read the `last` and `width`
 * values of the same lines.
 */
import { describe, expect, it } from 'vitest';
import { breakLines } from './text_layout';

// One unit per grapheme cluster: a conjunct such as "ক্ষ" counts as one, like one visible letter.
const segmenter = new Intl.Segmenter('bn', { granularity: 'grapheme' });
const measure = (s: string) => [...segmenter.segment(s)].length;
const lines = (text: string, width: number, maxLines?: number) =>
  breakLines(text, measure, width, maxLines).map((l) => l.text);

describe('breakLines', () => {
  // An undefined line limit means no limit. With one, the ellipsis counts towards the width: in
  // "ab cdefgh ij" at width 6, "cdefgh" alone would fill the second line, but "ij" is still left
  // over, so "h" gives way and the line reads "cdefg…".
  it.each([
    ['fits on one line', 'abc def', 10, undefined, ['abc def']],
    ['wraps between words, dropping the space at the break', 'abc def ghi', 7, undefined, ['abc def', 'ghi']],
    ['a width exactly filled still fits', 'abcdefg', 7, undefined, ['abcdefg']],
    ['every line break starts a line', 'ab\ncd\r\nef', 10, undefined, ['ab', 'cd', 'ef']],
    ['an empty text is one empty line', '', 10, undefined, ['']],
    ['an empty paragraph stays a line', 'ab\n\ncd', 10, undefined, ['ab', '', 'cd']],
    ['an overlong word is cut between clusters', 'abcdefghij', 4, undefined, ['abcd', 'efgh', 'ij']],
    [
      'a Bengali word is cut between conjuncts, never inside one',
      'ক্ষমাপ্রার্থী',
      1,
      undefined,
      ['ক্ষ', 'মা', 'প্রা', 'র্থী'],
    ],
    ['a compound may wrap after its hyphen', 'Merindal-Model', 10, undefined, ['Merindal-', 'Model']],
    ['a date does not wrap at its hyphens', '2024-01-05 x', 10, undefined, ['2024-01-05', 'x']],
    ['an identifier does not wrap at its hyphens', 'ab MRDL-A12', 9, undefined, ['ab', 'MRDL-A12']],
    ['a Bengali number stays whole on the next line', 'রোল ২৪৮৬', 5, undefined, ['রোল', '২৪৮৬']],
    ['a number wider than its line is still cut', '123456', 4, undefined, ['1234', '56']],
    ['maxLines cuts the last line with an ellipsis', 'abc def ghi jkl', 7, 1, ['abc de…']],
    ['maxLines fills the cut line from the rest of its paragraph', 'ab cdefgh ij', 6, 2, ['ab', 'cdefg…']],
    ['a text that fits its line limit gets no ellipsis', 'abc def', 7, 1, ['abc def']],
    ['a paragraph cut away after the last line leaves an ellipsis', 'ab\ncd', 7, 1, ['ab…']],
    ['the ellipsis keeps Bengali clusters whole', 'ক্ষমা প্রার্থনা', 3, 1, ['ক্ষমা…']],
  ])('%s', (_name, text, width, maxLines, expected) => {
    expect(lines(text, width, maxLines)).toEqual(expected);
  });

  it('marks the last line of each paragraph, so that justification leaves it alone', () => {
    // "aa bb" fills the width of 5 exactly and its paragraph goes on, so it alone is not marked.
    const out = breakLines('aa bb cc\ndd', measure, 5);
    expect(out.map((l) => [l.text, l.last])).toEqual([
      ['aa bb', false],
      ['cc', true],
      ['dd', true],
    ]);
  });

  it('answers the width of each line as painted', () => {
    // The three spaces at the break count for neither line, so both measure 3.
    expect(breakLines('abc   def', measure, 5).map((l) => l.width)).toEqual([3, 3]);
  });
});
