/*
 * Checks the pure helpers behind the return form with tables of cases: the JSON written for the
 * chosen lines, when sending is allowed, and how many pieces of a bought quantity may go back.
 * Each row carries its inputs and the expected result, and no screen is rendered. The cap rows go
 * through `ReturnableItem.read` first, so they cover reading and capping together.
 */
import { ReturnableItem } from '@quelta/contract/returns';

import { canSend, jsonLines, returnCap, type ReturnCondition } from './return_lines';

describe('jsonLines', () => {
  it.each<[string, [number, number][], [number, ReturnCondition][], string]>([
    [
      'writes counts with their conditions, good when none is chosen',
      [
        [7, 2],
        [9, 1],
      ],
      [[9, 'damaged']],
      '[{"item_id":7,"qty":2,"condition":"good"},{"item_id":9,"qty":1,"condition":"damaged"}]',
    ],
    [
      'keeps the order in which items were first changed',
      [
        [9, 1],
        [7, 3],
      ],
      [],
      '[{"item_id":9,"qty":1,"condition":"good"},{"item_id":7,"qty":3,"condition":"good"}]',
    ],
    [
      'leaves out items brought back to 0, whatever their condition',
      [
        [7, 0],
        [9, 1],
      ],
      [[7, 'opened']],
      '[{"item_id":9,"qty":1,"condition":"good"}]',
    ],
    ['writes an empty list when nothing is chosen', [], [], '[]'],
  ])('%s', (_, counts, conditions, expected) => {
    // A Map keeps insertion order, which the order case rests on. Comparing whole strings also
    // fixes the key order within a line.
    expect(jsonLines(new Map(counts), new Map(conditions))).toBe(expected);
  });
});

describe('canSend', () => {
  it.each<[string, [number, number][], string, boolean, boolean]>([
    ['an item chosen and a reason', [[7, 1]], 'Torn pack', false, true],
    ['nothing chosen', [], 'Torn pack', false, false],
    ['every count back at 0', [[7, 0]], 'Torn pack', false, false],
    ['a reason of only blanks', [[7, 2]], '  \n ', false, false],
    ['a request under way', [[7, 1]], 'Torn pack', true, false],
    [
      'one of two items chosen',
      [
        [7, 0],
        [9, 1],
      ],
      ' Wrong size ',
      false,
      true,
    ],
  ])('with %s: %s', (_, counts, reason, sending, expected) => {
    // Each row expecting false breaks one condition and meets the other two.
    expect(canSend(new Map(counts), reason, sending)).toBe(expected);
  });
});

describe('returnCap', () => {
  it.each<[unknown, number]>([
    [2, 2],
    [1.5, 1],
    ['3.75', 3],
    [0.5, 0],
    ['', 0],
    [null, 0],
    [-2, 0],
  ])('allows %j bought to go back as at most %j', (qty, cap) => {
    // The quantity as the answer's item reads it.
    expect(returnCap(ReturnableItem.read({ qty }).qty)).toBe(cap);
  });
});
