import { MapSecureStorage } from './memory';
import { secureKey } from './types';

describe('secure storage stand-in', () => {
  it('keeps one credentials entry and removes it', async () => {
    const store = new MapSecureStorage();
    expect(await store.getCredentials()).toBeNull();
    await store.setCredentials('Ravlo', '{"id":1}');
    expect(await store.getCredentials()).toEqual({ username: 'Ravlo', password: '{"id":1}' });
    await store.resetCredentials();
    expect(await store.getCredentials()).toBeNull();
  });

  it('maps keys the phone would refuse onto allowed characters', async () => {
    expect(secureKey('@RavloConnect.LogoutService')).toBe('_RavloConnect.LogoutService');
    const store = new MapSecureStorage();
    await store.setItem('@RavloConnect.LogoutService', '["a"]');
    expect(await store.getItem('@RavloConnect.LogoutService')).toBe('["a"]');
    await store.removeItem('@RavloConnect.LogoutService');
    expect(await store.getItem('@RavloConnect.LogoutService')).toBeNull();
  });
});
