/*
 * Checks lazyScreen through server rendering, where one synchronous pass yields either the
 * finished screen or its loading surface. Loaders that never settle hold a screen on that surface,
 * while awaiting preload first lets the real component render. The last test counts loader calls
 * to show that callers share a load and that a failure is not kept.
 */
import { createElement, type ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { lazyScreen } from './lazy-screen.tsx';

/** The markup without React's boundary markers. */
function render(node: ReactNode): string {
  return renderToString(node).replace(/<!--.*?-->/g, '');
}

function Greeting({ name }: { name: string }): ReactNode {
  return createElement('h1', null, `Ciao ${name}`);
}

/** A loader whose answers the test gives, counting its calls. */
function scriptedLoader() {
  const answers: (() => Promise<typeof Greeting>)[] = [];
  let calls = 0;
  return {
    answers,
    get calls() {
      return calls;
    },
    load: () => {
      calls++;
      // An empty queue answers with Greeting, so a test scripts just the failures. Answers are
      // functions, so a rejection does not exist until load runs.
      const next = answers.shift();
      return next ? next() : Promise.resolve(Greeting);
    },
  };
}

describe('lazyScreen', () => {
  it('shows the loading surface until the code is there, then the screen with its props', async () => {
    const Screen = lazyScreen(() => new Promise<typeof Greeting>(() => undefined));
    const html = render(createElement(Screen, { name: 'Anna' }));
    expect(html).toContain('aria-busy="true"');
    expect(html).toContain('var(--ion-color-primary)');
    expect(html).not.toContain('Ciao');

    const Loaded = lazyScreen(async () => Greeting);
    // The preload must finish before the first render: Lazy then finds the component already
    // stored and takes it without suspending.
    await Loaded.preload();
    // A preloaded screen renders in the same pass: no frame of the loading surface.
    expect(render(createElement(Loaded, { name: 'Anna' }))).toBe('<h1>Ciao Anna</h1>');
  });

  it('takes the blank look where asked', () => {
    const Screen = lazyScreen(() => new Promise<typeof Greeting>(() => undefined), 'blank');
    const html = render(createElement(Screen, { name: 'Anna' }));
    expect(html).toContain('class="ion-page"');
    expect(html).not.toContain('--ion-color-primary');
  });

  it('loads once for every caller, and tries again after a failed load', async () => {
    const loader = scriptedLoader();
    loader.answers.push(() => Promise.reject(new Error('chunk unavailable')));
    const Screen = lazyScreen(loader.load);

    // Both calls await one promise, so the single scripted rejection fails both and the count
    // stays 1. That rejection also clears the stored promise, which lets the next pair load again
    // and brings the count to 2.
    await expect(Promise.all([Screen.preload(), Screen.preload()])).rejects.toThrow('chunk unavailable');
    expect(loader.calls).toBe(1);

    await Promise.all([Screen.preload(), Screen.preload()]);
    expect(loader.calls).toBe(2);
    expect(render(createElement(Screen, { name: 'Bruno' }))).toBe('<h1>Ciao Bruno</h1>');
  });
});
