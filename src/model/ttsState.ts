/** Whether the text-to-speech engine is reading. */
export enum TtsState {
  playing = 'playing',
  stopped = 'stopped',
}
