/** Keeps the screen on while the member area is shown. */
export interface KeepAwakeAdapter {
  holdScreenAwake: () => void;
  releaseScreenAwake: () => void;
}
