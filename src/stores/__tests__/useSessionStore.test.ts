/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLogSink } from '@/platform/log';
import { TOKEN_KEY } from '@/platform/secureTokenStore';
import { authStorage } from '@/services/backend/authStorage';
import { MAX_TOKEN_LENGTH } from '@/services/backend/tokenRules';
import { clearSecureStore, peekSecureStore } from '@/testing/memorySecureStore';
import { signIn, signOut } from '@/testing/session';

import { SESSION_USER_KEY, useSessionStore } from '../useSessionStore';

setLogSink(() => undefined);

const DEVICE = { id: 'AA:BB', name: 'TALVEN-7' };
/**
 * Reads the state afresh at each call; a state object kept in a variable would not show later
 * changes.
 */
const session = () => useSessionStore.getState();

// The session store and both storages outlive a single test, so all three are put back before each
// one.
beforeEach(async () => {
  await AsyncStorage.clear();
  clearSecureStore();
  await signOut();
});

describe('the stored log-in on a phone', () => {
  it('keeps the token in the secure store, never in the key-value store, and reads it back', async () => {
    await session().logIn({ token: 'secret-token', userId: '7', phone: '13800001234' });
    expect(peekSecureStore().get('auth_token')).toBe('secret-token');
    expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
    // Wipes the log-in from memory only. What `load` brings back must then come from storage, not
    // from what `logIn` left behind.
    useSessionStore.setState({ status: 'unknown', token: null, userId: null, phone: null });
    await session().load();
    expect(session()).toMatchObject({
      status: 'loggedIn',
      token: 'secret-token',
      userId: '7',
      phone: '13800001234',
    });
  });

  // One case per way a token can be unusable: nothing there, one character past the limit, and a
  // CR LF pair, which an HTTP header value cannot carry.
  it.each([
    ['empty', ''],
    ['over the limit', 'x'.repeat(MAX_TOKEN_LENGTH + 1)],
    ['broken by a line break', 'tok\r\nX-Evil: 1'],
  ])(
    'a stored token that is %s reads as no log-in, and a bad one is removed',
    async (_n, token) => {
      const store = require('expo-secure-store');
      // Written straight into the secure store, because `logIn` rejects a token it could not send
      // and would never put it there.
      await store.setItemAsync('auth_token', token);
      await authStorage.saveBoundDevice(DEVICE);
      await session().load();
      expect(session()).toMatchObject({ status: 'loggedOut', token: null });
      // The empty entry is left where it is, while the overlong and the broken one are deleted:
      // `has` is true for '' and false for the other two.
      expect(peekSecureStore().has('auth_token')).toBe(token === '');
    },
  );

  it('refuses to store a token it could not send', async () => {
    // 20 * 1024 is 20480 characters. The refusal has to come before anything is written, so the
    // status and the secure store are both checked afterwards.
    await expect(
      session().logIn({ token: 'x'.repeat(20 * 1024), userId: null, phone: null }),
    ).rejects.toThrow('登录答复中的 token 无效');
    expect(session().status).toBe('loggedOut');
    expect(peekSecureStore().size).toBe(0);
  });
});

describe('the stored log-in on the web', () => {
  it('keeps the token under "@auth_token" in the key-value store', async () => {
    // A module registry of its own, so that the session store is loaded again on top of the
    // replaced token store while the other tests keep their instance.
    await jest.isolateModulesAsync(async () => {
      // `doMock` is not hoisted, so it must run before the session store is required below. The
      // path with its `.ts` ending names the plain file exactly, leaving no choice to
      // platform-specific resolution.
      jest.doMock('@/platform/secureTokenStore', () => require('@/platform/secureTokenStore.ts'));
      const asyncStorage = require('@react-native-async-storage/async-storage');
      // Required inside the isolated registry, so this is the instance the freshly loaded session
      // store writes to. The fallback covers a module with or without a `default` export.
      const store = asyncStorage.default ?? asyncStorage;
      const { useSessionStore: web } = require('../useSessionStore');
      await web.getState().logIn({ token: 'web-token', userId: null, phone: null });
      expect(await store.getItem('@auth_token')).toBe('web-token');
      expect(peekSecureStore().size).toBe(0);
    });
  });
});

describe('renewals and ends', () => {
  it('a renewal is taken only while the session whose request it answers goes on', async () => {
    await signIn('first-token-0123', '7');
    // Identifies the running log-in, not its token: the renewal below changes the token and leaves
    // this value as it was.
    const first = session().session;
    await session().renew('renewed-token-0123', first);
    expect(session()).toMatchObject({ token: 'renewed-token-0123', session: first });
    // A late reply of that session, once it has ended, brings nothing back.
    await session().end('refused');
    await session().renew('late-token-0123', first);
    expect(session()).toMatchObject({ status: 'loggedOut', token: null });
    expect(peekSecureStore().has('auth_token')).toBe(false);
    // Nor into the next log-in.
    await signIn('second-token-0123', '8');
    // `first` belongs to the log-in that has ended, so the late token must not replace the one of
    // user '8'.
    await session().renew('late-token-0123', first);
    expect(session().token).toBe('second-token-0123');
  });

  it('an end asked for by a request of an earlier session leaves the current one alone', async () => {
    await signIn('old-token-0123', '7');
    const old = session().session;
    await signIn('new-token-0123', '8');
    // With a session given, the end applies to that one only; `old` was superseded by the second
    // log-in. Calls without it end whichever session is current.
    await session().end('refused', old);
    expect(session()).toMatchObject({ status: 'loggedIn', token: 'new-token-0123', userId: '8' });
  });

  it('writes and removals run in the order they were asked for', async () => {
    await signIn('first-token-0123', '7');
    // Neither call is awaited before the next starts, so the two overlap. If the removal overtook
    // the renewal's write, the renewed token would be left in the secure store after the log-out.
    const renewal = session().renew('renewed-token-0123', session().session);
    const end = session().end('refused');
    await Promise.all([renewal, end]);
    expect(peekSecureStore().has('auth_token')).toBe(false);
    expect(session().status).toBe('loggedOut');
  });

  it('an end removes the token, the bound device and whose log-in it was, and says why', async () => {
    await signIn('a-token-0123456', '7', '13800001234');
    await authStorage.saveBoundDevice(DEVICE);
    await session().end('logOut');
    expect(session()).toMatchObject({
      status: 'loggedOut',
      userId: null,
      phone: null,
      ended: 'logOut',
    });
    expect(await authStorage.getBoundDevice()).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_USER_KEY)).toBeNull();
  });

  it('learns whose log-in it is once, and keeps it', async () => {
    await signIn('a-token-0123456', null);
    await session().learnUserId('7');
    // The first id learned stays; '8' changes neither the state nor the stored value.
    await session().learnUserId('8');
    expect(session().userId).toBe('7');
    expect(await AsyncStorage.getItem(SESSION_USER_KEY)).toBe('7');
  });
});

describe('another page of the app', () => {
  it('removing the token there ends the session here', async () => {
    await signIn('a-token-0123456', '7');
    // Takes the key and its new value, as a browser's storage event reports them; null stands for
    // a removed entry.
    await session().storedChanged(TOKEN_KEY, null);
    expect(session()).toMatchObject({ status: 'loggedOut', ended: 'removed' });
  });

  it('a log-in there is read here', async () => {
    await signIn('a-token-0123456', '7');
    await session().logIn({ token: 'b-token-0123456', userId: '8', phone: null });
    // Turns back memory alone, leaving 'b-token-0123456' and user '8' in storage, as if another
    // page had logged in. The call below passes only the token, so the '8' expected afterwards has
    // to be read from storage.
    useSessionStore.setState({ token: 'a-token-0123456', userId: '7' });
    await session().storedChanged(TOKEN_KEY, 'b-token-0123456');
    expect(session()).toMatchObject({ status: 'loggedIn', token: 'b-token-0123456', userId: '8' });
  });
});
