import { describe, expect, it } from 'vitest';
import { MemoryDocumentDatabase } from '../ledger';
import { MemoryAuthService, readSettings } from '../platform';
import { createAppServices } from './composition';

describe('createAppServices', () => {
  it('puts the in-memory substitutes behind the ports on the memory backend', async () => {
    const services = await createAppServices(readSettings({ VITE_BACKEND: 'memory' }));
    expect(services.auth).toBeInstanceOf(MemoryAuthService);
    expect(services.database).toBeInstanceOf(MemoryDocumentDatabase);
    expect(services.isEphemeral).toBe(true);
    expect(typeof services.clock()).toBe('bigint');
  });
});
