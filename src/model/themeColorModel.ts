import { Observable } from './observable';

/** The theme colour index (0 to 17, into THEME_PALETTE), shared by every screen. */
export class ThemeColorModel extends Observable {
  color: number;

  constructor(color: number) {
    super();
    this.color = color;
  }

  /** Sets `color` and notifies every listener at once. Stores nothing. */
  changeThemeColor(index: number): void {
    this.color = index;
    this.notifyListeners();
  }
}
