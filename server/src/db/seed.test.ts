/*
 * Checks the order SeederRegistry gives its seeders and what it refuses; each stub only pushes its
 * name to an array, so running them shows the order.
 */
import { describe, expect, it } from 'vitest';
import { SeederRegistry, type Seeder } from './seed';

const named =
  (name: string, ran: string[]): Seeder =>
  async () =>
    void ran.push(name);

describe('the demo seeders', () => {
  it('run in the order they were registered, a seeder waiting for the ones it names', async () => {
    const ran: string[] = [];
    const seeders = new SeederRegistry();
    seeders.register('home', named('home', ran));
    seeders.register('repairs', named('repairs', ran), { after: ['accounts'] });
    seeders.register('accounts', named('accounts', ran));
    seeders.register('articles', named('articles', ran));
    for (const seeder of seeders.ordered()) await seeder({} as never);
    // At the second pick repairs is passed over for accounts; the search then restarts from the
    // front, so repairs still comes before articles.
    expect(ran).toEqual(['home', 'accounts', 'repairs', 'articles']);
  });

  it('refuses a wait for a seeder nobody registered, and one name registered twice', () => {
    const seeders = new SeederRegistry();
    // Registering accepts an unknown name, as it may be registered later; only ordered() checks
    // it.
    seeders.register('repairs', named('repairs', []), { after: ['acounts'] });
    expect(() => seeders.ordered()).toThrow(/acounts/);
    expect(() => seeders.register('repairs', named('repairs', []))).toThrow(/twice/);
  });

  it('refuses seeders that wait for each other', () => {
    const seeders = new SeederRegistry();
    seeders.register('a', named('a', []), { after: ['b'] });
    seeders.register('b', named('b', []), { after: ['a'] });
    // Neither seeder ever becomes ready, so the search finds none and throws instead of looping
    // forever.
    expect(() => seeders.ordered()).toThrow(/circle/);
  });
});
