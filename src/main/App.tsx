import { useEffect, useLayoutEffect, useState } from 'react';
import { config } from '../config/env';
import { CityModel } from '../model/cityModel';
import { ModelsProvider, type Models } from '../model/models';
import { ThemeColorModel } from '../model/themeColorModel';
import { crashReporter } from '../platform/crash';
import { applyThemes, createThemes } from '../theme/themes';
import '../theme/theme.css';
import { DialogHost } from '../ui/dialogs';
import { ScreenErrorBoundary } from '../ui/ErrorBoundary';
import { NavigatorHost, rootNavigator, useBackHandling } from '../ui/navigation';
import { ToastLayer } from '../ui/toast';
import type { AppConfigData } from './appConfigData';
import type { StartClasses } from './initAppConfigData';
import { dataReplaced } from './dataReplaced';
import { refreshCityClasses } from './refreshCityClasses';
import { registerServiceWorker } from './registerServiceWorker';
import { applyStartClasses } from './startClasses';
import { APP_ROUTES } from './routes';
import { useStorageNotice } from './storageNotice';

export const APP_TITLE = 'Veltrano';

let crashClientStarted = false;

/** Starts the crash-report client (once per run, whatever the number of roots). */
function initCrashClient(): void {
  if (crashClientStarted) return;
  crashClientStarted = true;
  crashReporter().init({
    androidAppId: config.crashAppIdAndroid,
    iosAppId: config.crashAppIdIos,
    autoCheckUpgrade: false,
    enableNotification: false,
    showPackageInfo: false,
    enableHotfix: false,
  });
}

/**
 * The root of the user interface: the two shared models, the light and dark themes made from the
 * start-up theme colour, the screens (first the tab frame), dialogs and the toast layer over them.
 */
export function App({ appConfigData, classes }: { appConfigData: AppConfigData; classes?: Promise<StartClasses> }) {
  initCrashClient();

  const [models] = useState<Models>(() => ({
    cityModel: new CityModel(appConfigData.cityName, appConfigData.cityId, appConfigData.garbageClass),
    themeColorModel: new ThemeColorModel(appConfigData.themeColor),
  }));
  const [themes] = useState(() => createThemes(appConfigData.themeColor));
  useState(() => {
    rootNavigator.registerRoutes(APP_ROUTES);
    return rootNavigator.resetTo(rootNavigator.routeBuilder('/main'), { name: '/main' });
  });

  useLayoutEffect(() => {
    applyThemes(themes);
    document.title = APP_TITLE;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', themes.light['app-primary']);
  }, [themes]);

  useBackHandling(rootNavigator);
  useStorageNotice();

  useEffect(() => {
    registerServiceWorker();
  }, []);

  // The stored city's classes, when the start did not wait for them.
  useEffect(() => (classes ? applyStartClasses(models.cityModel, classes) : undefined), [classes, models]);

  // New data in garbage.db (after an update): the city's class list is read again.
  useEffect(
    () =>
      dataReplaced.addListener(() => {
        refreshCityClasses(models.cityModel).catch((error: unknown) => crashReporter().report(error, 'refreshCityClasses'));
      }),
    [models],
  );

  return (
    <ModelsProvider models={models}>
      <ScreenErrorBoundary>
        <NavigatorHost navigator={rootNavigator} />
      </ScreenErrorBoundary>
      <ScreenErrorBoundary fallback={null}>
        <DialogHost />
      </ScreenErrorBoundary>
      <ScreenErrorBoundary fallback={null}>
        <ToastLayer />
      </ScreenErrorBoundary>
    </ModelsProvider>
  );
}
