import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { CityModel } from './cityModel';
import type { Observable } from './observable';
import type { ThemeColorModel } from './themeColorModel';

export interface Models {
  cityModel: CityModel;
  themeColorModel: ThemeColorModel;
}

const ModelsContext = createContext<Models | null>(null);

/** Publishes the two shared models to every component below. */
export function ModelsProvider({ models, children }: { models: Models; children?: ReactNode }) {
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

/** Both models, or null outside the provider (for layers that may run without it). */
export function useModelsOrNull(): Models | null {
  return useContext(ModelsContext);
}

/** Both models, read without listening (the caller is not redrawn on change). */
export function useModels(): Models {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('useModels() must be called below <ModelsProvider>');
  return models;
}

/**
 * Subscribes the calling component to `model`: it is redrawn after every notification.
 * The model objects mutate in place, so a per-model version counter is the store snapshot.
 */
function useListen<T extends Observable>(model: T): T {
  const state = useRef<{ model: T | null; version: number; subscribe: (cb: () => void) => () => void }>({
    model: null,
    version: 0,
    subscribe: () => () => {},
  });
  const s = state.current;
  if (s.model !== model) {
    s.model = model;
    s.version = 0;
    s.subscribe = (onChange) =>
      model.addListener(() => {
        s.version += 1;
        onChange();
      });
  }
  useSyncExternalStore(
    s.subscribe,
    () => s.version,
    () => s.version,
  );
  return model;
}

/** The city model; the caller is redrawn whenever the city changes. */
export function useCityModel(): CityModel {
  return useListen(useModels().cityModel);
}

/** The theme colour model; the caller is redrawn whenever the theme colour index changes. */
export function useThemeColorModel(): ThemeColorModel {
  return useListen(useModels().themeColorModel);
}
