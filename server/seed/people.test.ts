/*
 * Checks that full names in the seeded directory are unique while single name words recur.
 */
import { describe, expect, it } from 'vitest';
import { demoDirectory } from '../directory/seed';

describe('the people of the demo directory', () => {
  const people = demoDirectory().flatMap((org) => org.persons.map((person) => String(person['t1'])));

  it('never share a name, so a search lists people a user can tell apart', () => {
    expect(new Set(people).size).toBe(people.length);
  });

  it.each(['Aung', 'Khin', 'Min', 'Su'])('include many different people named %s', (word) => {
    // Whole words are compared, so "Ms. Suda Wongsa" does not count for "Su".
    expect(people.filter((name) => name.split(' ').includes(word)).length).toBeGreaterThan(50);
  });
});
