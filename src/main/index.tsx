import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { acquireAppInstance } from '../platform/instance-lock';
import { crashReporter, installCrashGuard } from '../platform/crash';
import { sqliteAccess } from '../platform/sqlite';
import { lockPortrait, makeStatusBarTransparent } from '../platform/system-ui';
import { App } from './App';
import { registerE2eHooks } from './e2eHooks';
import { defaultAppConfigData, initAppConfigData } from './initAppConfigData';
import { OtherTabNotice } from './OtherTabNotice';

/** The entry point: settings first, then the screen's orientation and status bar, then the root. */
async function main(): Promise<void> {
  installCrashGuard();
  // Start the database engine now, so that it is ready by the time the first screen asks.
  sqliteAccess();
  const root = createRoot(document.getElementById('root')!);
  if (!(await acquireAppInstance())) {
    root.render(<OtherTabNotice />);
    return;
  }
  const appConfigData = await initAppConfigData().catch((error: unknown) => {
    crashReporter().report(error, 'startup');
    return defaultAppConfigData();
  });
  void lockPortrait().catch(() => undefined);
  await makeStatusBarTransparent().catch((error: unknown) => crashReporter().report(error, 'startup'));
  // The first render is a transition: React draws the app in slices instead of one long task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <App appConfigData={appConfigData} />
      </StrictMode>,
    ),
  );
}

// The browser tests' handles (the end-to-end build alone; a no-op elsewhere).
registerE2eHooks();
// The start runs in a task of its own, after the module's evaluation: that task stays short, and
// the stacks the start's calls leave (timers, the worker) hold no frame of the whole bundle.
setTimeout(() => void main().catch((error: unknown) => crashReporter().report(error, 'startup')), 0);
