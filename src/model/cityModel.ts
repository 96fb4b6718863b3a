import type { GarbageClass } from '../entity/jsonObj';
import { Observable } from './observable';

/** The current city and its garbage classes, shared by every screen. */
export class CityModel extends Observable {
  cityName: string;
  cityId: number;
  garbageClass: GarbageClass[];

  constructor(cityName: string, cityId: number, garbageClass: GarbageClass[]) {
    super();
    this.cityName = cityName;
    this.cityId = cityId;
    this.garbageClass = garbageClass;
  }

  /** Sets the three fields and notifies every listener at once. Stores nothing. */
  changeLocation(cityName: string, cityId: number, garbageClass: GarbageClass[]): void {
    this.cityName = cityName;
    this.cityId = cityId;
    this.garbageClass = garbageClass;
    this.notifyListeners();
  }
}
