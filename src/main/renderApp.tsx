import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import type { AppConfigData } from './appConfigData';
import type { StartClasses } from './initAppConfigData';
import { registerE2eHooks } from './e2eHooks';
import { OtherTabNotice } from './OtherTabNotice';

/** The user interface's side of the start: React, the root and its screens, loaded apart from the entry. */
export interface AppRoot {
  renderOtherTabNotice(): void;
  renderApp(appConfigData: AppConfigData, classes?: Promise<StartClasses>): void;
}

export function createAppRoot(container: HTMLElement): AppRoot {
  // The browser tests' handles (the end-to-end build alone; a no-op elsewhere).
  registerE2eHooks();
  const root = createRoot(container);
  return {
    renderOtherTabNotice: () => root.render(<OtherTabNotice />),
    renderApp: (appConfigData, classes) =>
      // The first render is a transition: React draws the app in slices instead of one long task.
      startTransition(() =>
        root.render(
          <StrictMode>
            <App appConfigData={appConfigData} classes={classes} />
          </StrictMode>,
        ),
      ),
  };
}
