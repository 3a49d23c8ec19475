import { useEffect, useState } from 'react';

import { afterNextFrame } from '../../core/afterNextFrame';

/**
 * False while the first frame is drawn, true in the task after it: for what that frame
 * can do without, so the frame comes sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterNextFrame(() => setAfter(true)), []);
  return after;
}
