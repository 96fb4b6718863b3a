import { beforeEach } from 'vitest';
import { preloadScreens } from '../ui/lazyScreen';
import { installTestPlatform } from './platform';

// Every test starts on a fresh scripted platform: real SQLite in memory, empty preferences.
beforeEach(async () => {
  await installTestPlatform();
});

// The screens loaded on demand are loaded before each test, as the app loads them in idle time
// after its first frame: a test that opens a tab sees its page drawn at once.
beforeEach(async () => {
  await preloadScreens();
});
