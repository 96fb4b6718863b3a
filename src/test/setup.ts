import { beforeEach } from 'vitest';
import { installTestPlatform } from './platform';

// Every test starts on a fresh scripted platform: real SQLite in memory, empty preferences.
beforeEach(async () => {
  await installTestPlatform();
});
