import type { CityModel } from '../model/cityModel';
import type { StartClasses } from './initAppConfigData';

/**
 * Puts the stored city's classes, read while the first screen was drawn, on the city's model, unless
 * a city was chosen meanwhile (by the location or in the settings): that choice stands. Returns
 * the function that stops waiting.
 */
export function applyStartClasses(cityModel: CityModel, classes: Promise<StartClasses>): () => void {
  const before = cityModel.garbageClass;
  let waiting = true;
  void classes.then((read) => {
    if (!waiting || cityModel.garbageClass !== before) return;
    cityModel.changeLocation(read.cityName, read.cityId, read.garbageClass);
    globalThis.performance?.mark?.('veltrano:classes-ready');
  });
  return () => {
    waiting = false;
  };
}
