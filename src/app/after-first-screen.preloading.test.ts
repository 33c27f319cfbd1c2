import { afterEach, describe, expect, it } from 'vitest';

import { firstScreenDrawn } from './after-first-screen.preloading';

/** Frames run by hand: each `frame()` runs what asked for the next frame. */
function frames() {
  let waiting: (() => void)[] = [];
  return {
    request: (run: () => void) => void waiting.push(run),
    frame: () => {
      const due = waiting;
      waiting = [];
      for (const run of due) run();
    },
  };
}

/** The first page in the route outlet, its components ready, as Ionic holds it before it is on screen. */
function signInPage() {
  const outlet = document.createElement('ion-router-outlet');
  const page = document.createElement('div');
  page.className = 'ion-page ion-page-invisible';
  for (const tag of ['ion-header', 'ion-content', 'ion-input', 'ion-button']) {
    const part = document.createElement(tag);
    part.classList.add('hydrated');
    page.append(part);
  }
  outlet.append(page);
  document.body.append(outlet);
  // The body stays hidden until the app as a whole is ready.
  document.body.style.display = 'none';
  return { outlet, page };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => {
  document.body.style.display = '';
  document.body.replaceChildren();
});

describe('the first screen', () => {
  it('counts as drawn only once its page is on screen, and a frame has been painted with it', async () => {
    const { page } = signInPage();
    const { request, frame } = frames();
    let drawn = false;
    void firstScreenDrawn(document, request).then(() => (drawn = true));
    const after = async (step: () => void) => {
      step();
      frame();
      await settle();
      return drawn;
    };
    // Every component is ready, but the body is still hidden.
    expect(await after(() => undefined)).toBe(false);
    // The body shows, the page has not entered yet.
    expect(await after(() => (document.body.style.display = ''))).toBe(false);
    // The page is on screen in this frame; drawn once the next one comes.
    expect(await after(() => page.classList.remove('ion-page-invisible'))).toBe(false);
    expect(await after(() => undefined)).toBe(true);
  });

  it('waits for a component of the page that is not ready yet', async () => {
    const { page } = signInPage();
    document.body.style.display = '';
    page.classList.remove('ion-page-invisible');
    const late = document.createElement('ion-toggle');
    page.append(late);
    const { request, frame } = frames();
    let drawn = false;
    void firstScreenDrawn(document, request).then(() => (drawn = true));
    frame();
    frame();
    await settle();
    expect(drawn).toBe(false);
    late.classList.add('hydrated');
    frame();
    frame();
    await settle();
    expect(drawn).toBe(true);
  });
});
