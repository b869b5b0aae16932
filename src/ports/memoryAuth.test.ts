import { describe, expect, it } from 'vitest';
import { AuthServiceError } from './auth';
import { describeAuthServiceContract } from './authService.contract';
import { MemoryAuthService } from './memoryAuth';

describeAuthServiceContract('MemoryAuthService', async () => ({
  service: new MemoryAuthService(),
}));

describe('MemoryAuthService test hooks', () => {
  it('keeps a held request waiting until it is released', async () => {
    const service = new MemoryAuthService();
    const release = service.holdNextRequest();
    let isDone = false;
    const request = service.createAccount('rahim@example.com', 'secret1').then(() => {
      isDone = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(isDone).toBe(false);
    expect(service.currentUser).toBeNull();
    release();
    await request;
    expect(service.currentUser?.email).toBe('rahim@example.com');
  });

  it.each([
    ['a refusal of the service', new AuthServiceError('network', 'auth/network-request-failed')],
    ['any other error', new TypeError('offline')],
  ])('fails the next request only, with %s', async (_case, error) => {
    const service = new MemoryAuthService();
    service.failNextRequest(error);
    await expect(service.createAccount('rahim@example.com', 'secret1')).rejects.toBe(error);
    expect(service.currentUser).toBeNull();
    await service.createAccount('rahim@example.com', 'secret1');
    expect(service.currentUser?.email).toBe('rahim@example.com');
  });
});
