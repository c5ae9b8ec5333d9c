/*
 * Checks the route stack as plain data first, then what the navigator builds on it: the promises
 * of pushed routes, the log lines, the back action and the overlays tied to a route. Each test
 * makes its own stack or navigator instead of using the process-wide one, so entries and listeners
 * do not carry over. The stack tests look at the removed entries as well as the remaining names,
 * because the navigator settles promises and closes overlays from that list. Nothing is drawn: a
 * route here is little more than a name.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../base/test-support/log-lines.ts';
import { NavigationStack, type StackRoute } from './navigation-stack.ts';
import { Navigator, type Route } from './navigator.ts';

const r = (name: string, isLanding = false): StackRoute => ({ name, isLanding });
const names = (stack: NavigationStack<StackRoute>) => stack.entries.map((e) => e.route.name);

/**
 * The first argument ends up at the bottom and the last on top, the same order in which `names`
 * reads the stack back.
 */
function stackOf(...routes: StackRoute[]): NavigationStack<StackRoute> {
  const stack = new NavigationStack<StackRoute>();
  for (const route of routes) stack.push(route);
  return stack;
}

describe('NavigationStack verbs', () => {
  it('push keeps the current route beneath; replace swaps it; replaceAll leaves only the new one', () => {
    const stack = stackOf(r('Start'), r('Login'));
    stack.push(r('Page2'));
    expect(names(stack)).toEqual(['Start', 'Login', 'Page2']);
    const replaced = stack.replace(r('Other'));
    expect(replaced.removed.map((e) => e.route.name)).toEqual(['Page2']);
    expect(names(stack)).toEqual(['Start', 'Login', 'Other']);
    const all = stack.replaceAll(r('Only'));
    // Removed entries come top first, the reverse of the stack order, and the navigator settles
    // their promises in this order.
    expect(all.removed.map((e) => e.route.name)).toEqual(['Other', 'Login', 'Start']);
    expect(names(stack)).toEqual(['Only']);
  });

  // `landingAt` is an index into `before`; -1 matches no index, so that row has no landing route.
  // For Start, Landing, A the search from the top finds the landing route at 1, keeps the first 2
  // entries and takes off A before Tutorial goes on.
  it.each([
    { before: ['Start'], landingAt: -1, after: ['Tutorial'] },
    { before: ['Start', 'Login'], landingAt: -1, after: ['Tutorial'] },
    { before: ['Landing', 'Start'], landingAt: 0, after: ['Landing', 'Tutorial'] },
    { before: ['Landing', 'A', 'B'], landingAt: 0, after: ['Landing', 'Tutorial'] },
    { before: ['Start', 'Landing', 'A'], landingAt: 1, after: ['Start', 'Landing', 'Tutorial'] },
    { before: ['Landing'], landingAt: 0, after: ['Landing', 'Tutorial'] },
    { before: [], landingAt: -1, after: ['Tutorial'] },
  ])('replaceAllButLanding over $before', ({ before, landingAt, after }) => {
    const stack = stackOf(...before.map((name, i) => r(name, i === landingAt)));
    stack.replaceAllButLanding(r('Tutorial'));
    expect(names(stack)).toEqual(after);
  });

  it('stops at the nearest landing route when there are two', () => {
    const stack = stackOf(r('L1', true), r('X'), r('L2', true), r('Y'));
    // The search runs down from Y and stops at L2, index 2, so 3 entries stay and L1 is never
    // reached.
    const change = stack.replaceAllButLanding(r('New'));
    expect(names(stack)).toEqual(['L1', 'X', 'L2', 'New']);
    expect(change.removed.map((e) => e.route.name)).toEqual(['Y']);
  });

  it('pop never removes the last route; popUntilFirst keeps only the first', () => {
    const stack = stackOf(r('A'));
    expect(stack.canPop).toBe(false);
    expect(stack.pop().removed).toEqual([]);
    stack.push(r('B'));
    stack.push(r('C'));
    expect(stack.canPop).toBe(true);
    expect(stack.popUntilFirst().removed.map((e) => e.route.name)).toEqual(['C', 'B']);
    expect(names(stack)).toEqual(['A']);
    expect(stack.popUntilFirst().removed).toEqual([]);
  });
});

/**
 * `render` can return null because the navigator never calls it; only the view does. `extra` is
 * spread last, so it can override any default.
 */
const page = (name: string, extra: Partial<Route> = {}): Route => ({ name, render: () => null, ...extra });

describe('Navigator', () => {
  it('settles a pushed route when it is popped, with the pop result', async () => {
    const nav = new Navigator();
    void nav.push(page('Login'));
    const closed = nav.push<string>(page('Page2'));
    let settled = false;
    void closed.then(() => (settled = true));
    // Gives callbacks already queued a turn; a promise settled too early by `push` would have set
    // the flag by the next line.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(nav.pop('bye')).toBe(true);
    await expect(closed).resolves.toBe('bye');
    expect(nav.currentName).toBe('Login');
  });

  it('settles every route that a verb removes, and not the ones it keeps', async () => {
    const nav = new Navigator();
    const settled: string[] = [];
    const track = (name: string, p: Promise<unknown>) => void p.then(() => settled.push(name));
    track('Landing', nav.push(page('Landing', { isLanding: true })));
    track('Start', nav.push(page('Start')));
    track('Tutorial', nav.replaceAllButLanding(page('Tutorial')));
    // Promise callbacks run before the next timer, so a zero timeout lets every `track` callback
    // finish before the order is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toEqual(['Start']);
    track('Home', nav.push(page('Home')));
    nav.popUntilFirst();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Start left when Tutorial replaced it. `popUntilFirst` then removes Home and Tutorial, top
    // first. Landing stays on the stack, so its promise is still pending.
    expect(settled).toEqual(['Start', 'Home', 'Tutorial']);
    expect(nav.entries.map((e) => e.route.name)).toEqual(['Landing']);
  });

  it('logs "reason: A -> B" for named steps and keeps the others on the phone', () => {
    const lines = captureLog();
    const nav = new Navigator();
    void nav.push(page('Start'));
    void nav.replaceAllButLanding(page('Login'), 'Already activated');
    nav.pop();
    expect(lines).toContain('Already activated: Start -> Login');
    // The push of Start has no reason, so its line begins with a tab and is filtered out. Login is
    // then the only route, so `pop` returns before it logs anything.
    expect(lines.filter((l) => !l.startsWith('\t'))).toEqual(['Already activated: Start -> Login']);
  });

  it('back closes an open overlay first, then lets the route decide, then pops', async () => {
    const nav = new Navigator();
    void nav.push(page('Home'));
    let veto = true;
    // The closure reads `veto` at each call, so changing the variable later changes the answer of
    // a route already on the stack.
    void nav.push(page('Form', { onBack: () => veto }));
    let overlayOpen = true;
    const stop = nav.addBackInterceptor(() => {
      if (!overlayOpen) return false;
      overlayOpen = false;
      return true;
    });
    // The interceptor consumes this call, so `onBack` is not asked. The second call finds no
    // overlay and is held by `veto`; the third pops Form.
    expect(await nav.back()).toBe(true);
    expect(nav.currentName).toBe('Form');
    expect(await nav.back()).toBe(true);
    expect(nav.currentName).toBe('Form');
    veto = false;
    expect(await nav.back()).toBe(true);
    expect(nav.currentName).toBe('Home');
    // Home has no `onBack` and is the last route, so nothing can go back and the result is false.
    expect(await nav.back()).toBe(false);
    stop();
  });

  it('close() removes a covered route and settles it', async () => {
    const nav = new Navigator();
    void nav.push(page('A'));
    const b = nav.push(page('B'));
    void nav.push(page('C'));
    // B sits beneath C, so it is removed by id rather than popped, and 42 is stored under that id
    // until its promise settles.
    nav.close(nav.entries[1], 42);
    await expect(b).resolves.toBe(42);
    expect(nav.entries.map((e) => e.route.name)).toEqual(['A', 'C']);
  });
});

describe('overlays of a route', () => {
  /** An overlay that records its closing in `closed`. */
  const overlay = (name: string, closed: string[]) => ({ close: () => void closed.push(name) });

  it.each([
    { verb: 'popUntilFirst', act: (nav: Navigator) => nav.popUntilFirst(), closed: ['about', 'menu'] },
    { verb: 'pop', act: (nav: Navigator) => void nav.pop(), closed: ['about', 'menu'] },
    {
      verb: 'replaceAll',
      act: (nav: Navigator) => void nav.replaceAll(page('Activate')),
      closed: ['about', 'menu', 'pin dialog'],
    },
    { verb: 'push', act: (nav: Navigator) => void nav.push(page('Settings')), closed: [] },
  ])('$verb closes the overlays of the routes it removes, newest first', ({ act, closed }) => {
    const nav = new Navigator();
    const seen: string[] = [];
    void nav.push(page('Login'));
    // No owner is passed, so the overlay belongs to the route on top at this moment, Login.
    // Opening it after the next push would tie it to Page2 and change the expected lists.
    nav.openOverlay(overlay('pin dialog', seen));
    void nav.push(page('Page2'));
    nav.openOverlay(overlay('menu', seen));
    nav.openOverlay(overlay('about', seen));
    act(nav);
    expect(seen).toEqual(closed);
  });

  it('closes them before the routes beneath hear of the change, and marks them orphaned', () => {
    const nav = new Navigator();
    void nav.push(page('Login'));
    void nav.push(page('Page2'));
    const events: string[] = [];
    const menu = { close: () => void events.push('menu closed') };
    const gone = { close: () => void events.push('never') };
    nav.openOverlay(menu);
    nav.openOverlay(gone)(); // closed by its own button: unregistered
    nav.subscribe(() => events.push('navigated'));
    nav.popUntilFirst();
    // Overlays close before listeners are called. The unregistered one adds no entry, since its
    // `close` is not run.
    expect(events).toEqual(['menu closed', 'navigated']);
    expect(nav.overlays.orphaned(menu)).toBe(true);
    expect(nav.overlays.count()).toBe(0);
  });

  it('an overlay that fails to close does not stop the others or the navigation', () => {
    const nav = new Navigator();
    void nav.push(page('Login'));
    void nav.push(page('Page2'));
    const seen: string[] = [];
    // Opened first, so it is closed last: seeing it in the list shows that neither the rejected
    // promise nor the thrown error ended the loop early.
    nav.openOverlay(overlay('menu', seen));
    nav.openOverlay({
      close: () => {
        throw new Error('already gone');
      },
    });
    nav.openOverlay({ close: () => Promise.reject(new Error('already gone')) });
    nav.popUntilFirst();
    expect(seen).toEqual(['menu']);
    expect(nav.currentName).toBe('Login');
  });
});
