import { useEffect, useState } from 'react';

import type { UserInfo } from '@/services/backend/types';
import { getCachedUserInfo, onUserInfoCached } from '@/services/backend/userInfo';

/** The weight of the cached profile (what energy is reckoned with), kept current as the cache is refreshed. */
export function useProfileWeight(): UserInfo['weight'] {
  const [weight, setWeight] = useState<UserInfo['weight']>(undefined);
  useEffect(() => {
    let live = true;
    const read = (): void => {
      getCachedUserInfo()
        .then((info) => {
          if (live) setWeight(info?.weight);
        })
        .catch(() => undefined);
    };
    read();
    const stop = onUserInfoCached(read);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return weight;
}
