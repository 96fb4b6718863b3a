import { acquireAppInstance } from '../platform/instance-lock';
import { crashReporter, installCrashGuard } from '../platform/crash';
import { sqliteAccess } from '../platform/sqlite';
import { lockPortrait, makeStatusBarTransparent } from '../platform/system-ui';
import { defaultAppConfigData, readStartConfig, type StartConfig } from './initAppConfigData';

/**
 * The entry point: settings first, then the screen's orientation and status bar, then the root.
 * The entry holds no React: the database worker starts and the settings are read while the user
 * interface's code (React, the screens) loads and is evaluated in tasks of its own.
 */
async function main(): Promise<void> {
  installCrashGuard();
  // Start the database engine now, so that it is ready by the time the first screen asks.
  sqliteAccess();
  // React's evaluation and the screens' are two tasks: the second import starts once React is in.
  const ui = import('react-dom/client').then(() => import('./renderApp'));
  if (!(await acquireAppInstance())) {
    (await ui).createAppRoot(document.getElementById('root')!).renderOtherTabNotice();
    return;
  }
  // The stored city's classes come from the database, whose engine may still be starting: the
  // screens are drawn meanwhile, and the classes reach the city's model once read.
  const settings = readStartConfig().catch((error: unknown): StartConfig => {
    crashReporter().report(error, 'startup');
    return { data: defaultAppConfigData() };
  });
  const root = (await ui).createAppRoot(document.getElementById('root')!);
  const { data, classes } = await settings;
  void lockPortrait().catch(() => undefined);
  await makeStatusBarTransparent().catch((error: unknown) => crashReporter().report(error, 'startup'));
  root.renderApp(data, classes);
}

// The start runs in a task of its own, after the module's evaluation: that task stays short, and
// the stacks the start's calls leave (timers, the worker) hold no frame of the whole bundle.
setTimeout(() => void main().catch((error: unknown) => crashReporter().report(error, 'startup')), 0);
