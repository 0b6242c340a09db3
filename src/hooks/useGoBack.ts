import { usePathname, useRouter, type RoutePath } from 'expo-router';
import { useCallback } from 'react';

/** Where a back control lands in each area when nothing lies beneath the screen. */
export const AREA_HOMES = {
  auth: '/auth',
  core: '/core/device',
  onboarding: '/onboarding/onboarding-profile',
} as const satisfies Record<string, RoutePath>;

type Area = keyof typeof AREA_HOMES;
export type AreaHome = (typeof AREA_HOMES)[Area];

const AREAS = Object.keys(AREA_HOMES) as Area[];

function isArea(segment: string | undefined): segment is Area {
  return AREAS.some((area) => area === segment);
}

/** The home of the area a path lies in, or null outside the three areas. */
export function areaHome(pathname: string): AreaHome | null {
  const area = pathname.split('/').find((segment) => segment !== '');
  return isArea(area) ? AREA_HOMES[area] : null;
}

/**
 * Back as the title bar does it: dismiss within the stack, else back to the
 * screen beneath. A screen opened from its address (a reload, a deep link) has
 * nothing beneath; it goes to `home`, by default its area's home, instead of
 * doing nothing.
 */
export function useGoBack(home?: RoutePath): () => void {
  const router = useRouter();
  const pathname = usePathname();
  return useCallback(() => {
    if (router.canDismiss()) {
      router.dismiss();
      return;
    }
    if (router.canGoBack()) {
      router.back();
      return;
    }
    const target = home ?? areaHome(pathname);
    if (target === null) router.back();
    else if (target !== pathname) router.replace(target);
  }, [home, pathname, router]);
}

/**
 * Whether `useGoBack` leads anywhere from here: a screen beneath, or a home
 * other than this screen. The first screen of an area opened by a replace (the
 * onboarding profile after the log-in) has neither.
 */
export function useBackLeadsSomewhere(home?: RoutePath): boolean {
  const router = useRouter();
  const pathname = usePathname();
  if (router.canDismiss() || router.canGoBack()) return true;
  const target = home ?? areaHome(pathname);
  return target !== null && target !== pathname;
}
