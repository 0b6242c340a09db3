// A page drawn with a screen from the later script starts the app once that
// script is in (src/platform/startPage.ts); the others start at once.
import { pageDrawnWithLaterScreen } from '@/platform/startPage';
import { loadDeferredScreens } from '@/screens/deferredScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const start = (): unknown => require('expo-router/entry');

if (pageDrawnWithLaterScreen()) {
  // Without the script the app starts all the same, and its screens say what failed.
  loadDeferredScreens().then(start, start);
} else {
  start();
}
