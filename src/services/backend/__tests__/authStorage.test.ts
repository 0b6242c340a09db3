import AsyncStorage from '@react-native-async-storage/async-storage';

import { authStorage } from '../authStorage';

beforeEach(() => AsyncStorage.clear());

describe('the bound device', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['JSON but no record', '[1,2]'],
  ])('an entry that is %s reads as none', async (_name, text) => {
    // The clear before each test has already left the key absent, so that row writes nothing.
    if (text !== null) await AsyncStorage.setItem('@bound_device', text);
    expect(await authStorage.getBoundDevice()).toBeNull();
  });

  it('round-trips as JSON', async () => {
    await authStorage.saveBoundDevice({ id: 'AA:BB', name: 'TALVEN-7' });
    expect(JSON.parse((await AsyncStorage.getItem('@bound_device')) ?? '')).toEqual({
      id: 'AA:BB',
      name: 'TALVEN-7',
    });
    expect(await authStorage.getBoundDevice()).toEqual({ id: 'AA:BB', name: 'TALVEN-7' });
    await authStorage.removeBoundDevice();
    expect(await authStorage.getBoundDevice()).toBeNull();
  });
});
