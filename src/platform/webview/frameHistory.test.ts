/*
 * Exercises the page trail and the link filter with plain strings and objects in place of a real
 * frame and its DOM events. The trail tests play the frame's part by reporting pages through
 * arrived(), including the page a step back leads to. The link cases pass clicks holding just what
 * linkInFrame reads and expect an address or null.
 */
import { linkInFrame, PageTrail } from './frameHistory';

const PAGE = 'https://play.alpha.example/op/alpha/site/main';

describe('the trail of pages the frame has shown', () => {
  // The second /main counts as a step of its own, because only a repeat of the current page is
  // folded. Once one page is left, back() returns null and leaves the trail unchanged.
  test('history back walks it to the first page, and no further', () => {
    const trail = new PageTrail();
    for (const page of ['/main', '/links', '/main', '/topup']) trail.arrived(page);
    const steps = [];
    for (let i = 0; i < 5; i += 1) {
      const previous = trail.back();
      steps.push(previous);
      if (previous) trail.arrived(previous);
    }
    expect(steps).toEqual(['/main', '/links', '/main', null, null]);
  });

  test('a page loaded again in place (a reload) is no new step; a new page after a step back is', () => {
    const trail = new PageTrail();
    for (const page of ['/main', '/main', '/statement', '/statement']) trail.arrived(page);
    expect(trail.back()).toBe('/main');
    trail.arrived('/main');
    trail.arrived('/topup');
    // The step back dropped /statement, so the trail is now /main, /topup and the page before
    // /topup is /main.
    expect(trail.back()).toBe('/main');
  });

  test('it knows every page it has shown, also those a step back left', () => {
    const trail = new PageTrail();
    for (const page of ['/main', '/links']) trail.arrived(page);
    trail.back();
    // The step back took /links off the list that back() walks, but shown pages are also kept in a
    // separate set that never shrinks.
    expect(['/main', '/links', '/topup'].map((page) => trail.hasShown(page))).toEqual([true, true, false]);
  });
});

/** A click on an `<a>` with the given attributes, as the frame's window sees it. */
function click(attributes: Record<string, string>, over: Partial<Parameters<typeof linkInFrame>[0]> = {}) {
  const anchor = {
    nodeName: 'A',
    parentNode: null,
    getAttribute: (name: string) => attributes[name] ?? null,
    hasAttribute: (name: string) => name in attributes,
  };
  // The click lands on a SPAN inside the link, so linkInFrame has to climb parentNode to find the
  // A.
  const child = { nodeName: 'SPAN', parentNode: anchor };
  return {
    defaultPrevented: false,
    button: 0,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    target: child as unknown as EventTarget,
    ...over,
  };
}

// Relative addresses resolve against PAGE: "statement?m=1" replaces its last segment, "main".
test.each([
  ['a link of the site', 'https://play.alpha.example/op/alpha/site/topup', click({ href: '/op/alpha/site/topup' })],
  ['a relative link', 'https://play.alpha.example/op/alpha/site/statement?m=1', click({ href: 'statement?m=1' })],
  [
    'a link into this frame by name',
    'https://play.alpha.example/op/alpha/site/topup',
    click({ href: 'topup', target: '_self' }),
  ],
  ['a link another handler took', null, click({ href: '/x' }, { defaultPrevented: true })],
  ['a link opened in a new tab by the keyboard', null, click({ href: '/x' }, { ctrlKey: true })],
  ['a middle click', null, click({ href: '/x' }, { button: 1 })],
  ['a link to a new window', null, click({ href: '/x', target: '_blank' })],
  ['a download', null, click({ href: '/x', download: '' })],
  ['a jump within the page', null, click({ href: '#top' })],
  ['an anchor without an address', null, click({})],
])('%s loads in the frame as %p', (_name, expected, event) => {
  expect(linkInFrame(event, PAGE)).toBe(expected);
});
