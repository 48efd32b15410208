/*
 * Runs the suggestion filter over one fixed list and compares the returned records and their
 * order. The entries include punctuation that has a meaning in regular expressions, and records
 * without usable text, so that plain substring matching can be told from pattern matching.
 */
import { filterSuggestions } from './filterSuggestions';

type Entry = { Constituency?: unknown; name?: string };

const lahore: Entry = { Constituency: 'NA-125 Lahore-III', name: 'Lahore' };
const karachi: Entry = { Constituency: 'NA-245 Karachi East (Gulshan)', name: 'Karachi' };
const islamabad: Entry = { Constituency: 'NA-12 Islamabad+Rawalpindi', name: 'Islamabad' };
const dotted: Entry = { Constituency: 'NA-1.5 Peshawar*', name: 'Peshawar' };
/**
 * Its name would match "Lahore", so it shows up in a result if `name` is ever searched.
 */
const unnamed: Entry = { name: 'Lahore' };
/**
 * A number that would match "125" if it were converted to text first.
 */
const notText: Entry = { Constituency: 125 };
const records = [lahore, karachi, islamabad, dotted, unnamed, notText];

describe('filterSuggestions', () => {
  // "12" is found in both "NA-125" and "NA-12", but not in "NA-245", where the digits are not
  // adjacent in that order.
  test.each([
    ['an empty search suggests nothing', '', []],
    ['letter case is ignored on both sides', 'lAHORE', [lahore]],
    ['matches anywhere inside the text', 'east', [karachi]],
    ['digits find every number that merely contains them', '12', [lahore, islamabad]],
    ['the list order is kept', 'na-', [lahore, karachi, islamabad, dotted]],
    ['"(" is matched as itself', '(gul', [karachi]],
    ['"+" is matched as itself', 'd+r', [islamabad]],
    ['"*" is matched as itself', 'r*', [dotted]],
    ['"." is matched as itself, not as any character', '1.5', [dotted]],
    ['"." does not stand for another character', 'NA.1', []],
    ['regular-expression syntax finds nothing unless it is in the text', '.*', []],
    ['an unbalanced bracket does not throw', '[', []],
    ['no trimming: a trailing space must be in the text', 'lahore ', []],
    ['other fields are never searched', 'Lahore', [lahore]],
    ['no match gives an empty list', 'Quetta', []],
  ])('%s', (_case, search, expected) => {
    expect(filterSuggestions(records, search)).toEqual(expected);
  });

  test('records without a Constituency text never match, whatever the search', () => {
    // The "a" does occur in the first record's name, so an empty result shows that a missing
    // `Constituency` is not replaced by another field.
    expect(filterSuggestions([unnamed, notText], 'a')).toEqual([]);
    expect(filterSuggestions([notText], '125')).toEqual([]);
  });

  test('an empty list suggests nothing', () => {
    expect(filterSuggestions([], 'NA')).toEqual([]);
  });
});
