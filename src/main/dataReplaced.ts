import { Observable } from '../model/observable';

/**
 * Told once the shipped data has replaced the data of garbage.db (after an update): screens that
 * keep rows read them again. Nothing is told while the replacement runs; until it commits, every
 * reader sees the old data whole.
 */
class DataReplaced extends Observable {
  notify(): void {
    this.notifyListeners();
  }
}

export const dataReplaced = new DataReplaced();
