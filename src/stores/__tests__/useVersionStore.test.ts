/*
 * Checks how the version store decides whether to offer a build, and how its two entries travel
 * between memory and AsyncStorage. Storage and the module-wide store are both cleared before each
 * test, since either would carry values over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  HAS_PENDING_UPDATE_KEY,
  shouldShowVersion,
  SKIPPED_VERSION_CODE_KEY,
  useVersionStore,
} from '../useVersionStore';

beforeEach(async () => {
  await AsyncStorage.clear();
  useVersionStore.setState({ hasPendingUpdate: false, skippedVersionCode: '', updateInfo: null });
});

describe('shouldShowVersion', () => {
  // Builds compare as numbers: as text, '9' would sort after '10' and the last row would be shown.
  // With nothing skipped, or no build number given, the version is shown.
  it.each([
    ['', 5, true],
    ['5', 5, false],
    ['5', '5', false],
    ['5', 6, true],
    ['5', 4, false],
    ['5', undefined, true],
    ['5', null, true],
    ['10', 9, false],
  ])('skipped %p, build %p: %p', (skipped, code, shown) => {
    expect(shouldShowVersion(skipped, code)).toBe(shown);
  });
});

describe('version store', () => {
  it('reads both entries at start; only "1" means pending', async () => {
    await AsyncStorage.multiSet([
      [HAS_PENDING_UPDATE_KEY, '1'],
      [SKIPPED_VERSION_CODE_KEY, '7'],
    ]);
    await useVersionStore.getState().init();
    expect(useVersionStore.getState()).toMatchObject({
      hasPendingUpdate: true,
      skippedVersionCode: '7',
    });

    await AsyncStorage.setItem(HAS_PENDING_UPDATE_KEY, 'true');
    await AsyncStorage.removeItem(SKIPPED_VERSION_CODE_KEY);
    await useVersionStore.getState().init();
    expect(useVersionStore.getState()).toMatchObject({
      hasPendingUpdate: false,
      skippedVersionCode: '',
    });
  });

  it('reads a failing store as nothing', async () => {
    // The storage mock's functions are jest mocks already: a spy's restore would empty them.
    const getItem = AsyncStorage.getItem as jest.Mock;
    // One rejection for each of the two entries that `init` reads. The values set next are not the
    // defaults, so the test can tell a fallback from state left untouched.
    getItem.mockRejectedValueOnce(new Error('disk')).mockRejectedValueOnce(new Error('disk'));
    useVersionStore.setState({ hasPendingUpdate: true, skippedVersionCode: '3' });
    await useVersionStore.getState().init();
    expect(useVersionStore.getState()).toMatchObject({
      hasPendingUpdate: false,
      skippedVersionCode: '',
    });
  });

  it('writes the flag and the skipped build, and keeps them in memory when a write fails', async () => {
    const { setHasPendingUpdate, setSkippedVersionCode } = useVersionStore.getState();
    setHasPendingUpdate(true);
    setSkippedVersionCode('6');
    // The setters return before their writes finish, so the test yields once before it reads
    // storage.
    await Promise.resolve();
    expect(await AsyncStorage.getItem(HAS_PENDING_UPDATE_KEY)).toBe('1');
    expect(await AsyncStorage.getItem(SKIPPED_VERSION_CODE_KEY)).toBe('6');
    expect(useVersionStore.getState().shouldShowVersion(6)).toBe(false);

    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    setHasPendingUpdate(false);
    expect(useVersionStore.getState().hasPendingUpdate).toBe(false);
    // Lets the rejected write settle while this test is still running.
    await Promise.resolve();
  });
});
