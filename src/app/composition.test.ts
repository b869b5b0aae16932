import { describe, expect, it } from 'vitest';
import { readSettings } from '../adapters/settings';
import { type AuthUser } from '../ports/auth';
import { createAppServices } from './composition';

describe('createAppServices', () => {
  it('puts working in-memory substitutes behind the ports on the memory backend', async () => {
    const { services, ready } = createAppServices(readSettings({ VITE_BACKEND: 'memory' }));
    await ready;
    expect(services.isEphemeral).toBe(true);
    expect(typeof services.clock()).toBe('bigint');

    const users: (AuthUser | null)[] = [];
    const stop = services.auth.watchUser((user) => users.push(user));
    await services.auth.createAccount('person@example.com', 'secret-123');
    expect(users.at(-1)?.email).toBe('person@example.com');
    expect(services.auth.currentUser?.email).toBe('person@example.com');
    stop();

    const id = 'note1';
    await services.database.write({
      kind: 'set',
      collection: ['notes'],
      id,
      fields: { text: 'kept' },
    });
    const snapshot = await new Promise<readonly { id: string }[]>((resolve, reject) => {
      const unsubscribe = services.database.watchOrderedDescending(
        ['notes'],
        'text',
        (documents) => {
          unsubscribe();
          resolve(documents);
        },
        reject,
      );
    });
    expect(snapshot.map((document) => document.id)).toEqual([id]);
  });
});
