import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

interface Point {
  x: number;
  y: number;
  t: number;
}

/** A responder event for one finger that moved from `previous` to `now`, as React Native reports it. */
function touchEvent(start: Point, previous: Point, now: Point) {
  const touch = { pageX: now.x, pageY: now.y, locationX: now.x, locationY: now.y, identifier: 0, timestamp: now.t };
  return {
    nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now.t,
      touchBank: [
        {
          touchActive: true,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: start.t,
          currentPageX: now.x,
          currentPageY: now.y,
          currentTimeStamp: now.t,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  };
}

type Handler = (event: ReturnType<typeof touchEvent>) => unknown;

/**
 * Calls a responder handler of the nearest view from `target` up that has one, as React
 * Native's responder system does (a test press would also ask the view whether it takes
 * a touch's start, which a view that claims only moves declines).
 */
async function respond(target: TestInstance, name: string, event: ReturnType<typeof touchEvent>): Promise<unknown> {
  for (let node: TestInstance | null = target; node; node = node.parent) {
    const handler = node.props[name] as Handler | undefined;
    if (typeof handler === 'function') {
      let answer: unknown;
      await act(async () => {
        answer = handler(event);
      });
      return answer;
    }
  }
  return undefined;
}

/**
 * A finger put down on `target` at (`x`, `y`) and drawn sideways by `dx` in `steps` moves
 * of 16 ms: each move is offered to the views above until one claims it, which is then
 * granted the rest. Answers whether one claimed it.
 */
export async function swipe(target: TestInstance, x: number, y: number, dx: number, steps = 8): Promise<boolean> {
  const at = (i: number): Point => ({ x: x + (dx * i) / steps, y, t: 1000 + 16 * i });
  const start = at(0);
  let claimed = false;
  await respond(target, 'onStartShouldSetResponderCapture', touchEvent(start, start, start));
  for (let i = 1; i <= steps; i++) {
    const move = touchEvent(start, at(i - 1), at(i));
    if (claimed) await respond(target, 'onResponderMove', move);
    else if ((await respond(target, 'onMoveShouldSetResponderCapture', move)) === true) {
      claimed = true;
      await respond(target, 'onResponderGrant', move);
    }
  }
  if (claimed) await respond(target, 'onResponderRelease', touchEvent(start, at(steps), at(steps)));
  return claimed;
}
