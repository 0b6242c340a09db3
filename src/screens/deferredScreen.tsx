/**
 * The web build keeps the screens a first launch does not draw out of the
 * page's first script: they come in one script of their own, fetched once the
 * first screen is up, so a later tap finds them already there.
 */
import React, {
  Component,
  createElement,
  Suspense,
  use,
  useEffect,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen } from '@/components/Screen';
import { log } from '@/platform/log';
import { LATER_SCREEN_DATA_KEY } from '@/platform/startPage';

import type { DeferredScreenName, DeferredScreens as Screens } from './deferredScreens';
import { RecoveryScreen } from './shell/RecoveryScreen';
import { ScreenLoadError } from './shell/shellRules';

// Pages drawn ahead of time on the build machine need every screen at once;
// the condition folds away in the browser's bundle, which then leaves them out.
let screens: Screens | null = process.env.EXPO_SERVER
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./deferredScreens') as typeof import('./deferredScreens')).deferredScreens
  : null;
let loading: Promise<Screens> | null = null;
// Whether a screen has waited on the current attempt. Its failure then stays
// until the user asks to try again: a fresh attempt at every render would
// fetch without end while the network is down.
let awaited = false;

/** The screens' script, fetched once; a failure nobody waited on lets the next request try again. */
export function loadDeferredScreens(): Promise<Screens> {
  if (!loading) {
    awaited = false;
    const attempt: Promise<Screens> = import('./deferredScreens').then(
      (module) => {
        // The device link's central comes with the screens that reach the device, before any is drawn.
        module.connectDeviceLink();
        return (screens = module.deferredScreens);
      },
      (error: unknown) => {
        if (!awaited && loading === attempt) loading = null;
        throw new ScreenLoadError(error);
      },
    );
    loading = attempt;
  }
  return loading;
}

function useScreens(): Screens {
  if (screens) return screens;
  const attempt = loadDeferredScreens();
  awaited = true;
  return use(attempt);
}

/** A screen whose script did not come says so and offers to try again; other faults go on up. */
class LoadFailure extends Component<{ children: ReactNode }, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  private retry = async (): Promise<void> => {
    if (!screens) loading = null;
    this.setState({ error: null });
  };

  render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return <RecoveryScreen error={error} retry={this.retry} />;
  }
}

// A page drawn ahead of time with one of these screens says so, for the app's entry
// (react-native-web writes a View's `dataSet` as data-* attributes).
const laterScreenMark = { dataSet: { [LATER_SCREEN_DATA_KEY]: '' } } as object;

/** A route's screen: drawn at once when its script is in, else an empty page until it is. */
export function deferredScreen(name: DeferredScreenName): ComponentType<object> {
  function Loaded(props: object): React.ReactElement {
    // The module's own component, the same one on every call.
    return createElement(useScreens()[name](), props);
  }
  function Deferred(props: object): React.JSX.Element {
    return (
      <>
        <View style={styles.mark} {...laterScreenMark} />
        <LoadFailure>
          <Suspense fallback={<Screen scroll={false} />}>
            <Loaded {...props} />
          </Suspense>
        </LoadFailure>
      </>
    );
  }
  Deferred.displayName = name;
  return Deferred;
}

/** Fetches the screens' script once the first screen is up and the page is idle. */
export function usePrefetchDeferredScreens(): void {
  useEffect(() => {
    const fetchScreens = (): void => {
      // A screen asked for later fetches it again, and shows the failure then.
      loadDeferredScreens().catch((error: ScreenLoadError) =>
        log.warn('[页面加载] 预取页面失败:', String(error.cause)),
      );
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(fetchScreens, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(fetchScreens, 0);
    return () => clearTimeout(timer);
  }, []);
}

const styles = StyleSheet.create({ mark: { display: 'none' } });
