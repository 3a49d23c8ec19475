export interface AnimationDriverTwin {
  /** The overlay's animations run on the native thread (true) or from JS. */
  nativeDriver: boolean;
}
