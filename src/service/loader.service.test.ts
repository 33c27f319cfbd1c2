/*
 * Drives LoaderService with fake timers and a fake loading controller, and checks when its overlay
 * comes and goes, that two never stand on screen together, and how it behaves beside an alert or a
 * dialog. The fakes keep the overlays they made, so a test can look at what is on screen now and
 * at the highest number seen at once. In deferred mode a creation ends only when the test says so,
 * which opens the gap in which a hide can overtake a show.
 */
import { LoadingController } from '@ionic/angular';
import { LoaderService } from './loader.service';

class FakeOverlay {
  state: 'created' | 'presented' | 'dismissed' = 'created';
  constructor(private readonly controller: FakeLoadingController) {}
  async present(): Promise<void> {
    this.state = 'presented';
    // The count on screen can rise only when an overlay is presented, so taking the maximum here
    // misses no overlap, however short.
    this.controller.mostOnScreen = Math.max(this.controller.mostOnScreen, this.controller.onScreen().length);
  }
  async dismiss(): Promise<boolean> {
    const wasUp = this.state !== 'dismissed';
    this.state = 'dismissed';
    return wasUp;
  }
}

/** A LoadingController whose create() answers at once, or, with `deferred`, when the test says so. */
class FakeLoadingController {
  readonly overlays: FakeOverlay[] = [];
  readonly messages: string[] = [];
  readonly options: Array<Record<string, unknown>> = [];
  private readonly waiting: Array<() => void> = [];
  mostOnScreen = 0;
  constructor(private readonly deferred = false) {}

  create(options: { message: string }): Promise<FakeOverlay> {
    // Recorded when a creation is asked for, while `overlays` grows when it ends. In deferred mode
    // the two lengths therefore differ for a while.
    this.messages.push(options.message);
    this.options.push(options);
    return new Promise((resolve) => {
      const finish = () => {
        const overlay = new FakeOverlay(this);
        this.overlays.push(overlay);
        resolve(overlay);
      };
      if (this.deferred) this.waiting.push(finish);
      else finish();
    });
  }
  finishCreate(): void {
    // Ends the oldest pending creation, and does nothing when none is pending. A test must let the
    // service reach its `create` call first.
    this.waiting.shift()?.();
  }
  onScreen(): FakeOverlay[] {
    return this.overlays.filter((o) => o.state === 'presented');
  }
}

describe('LoaderService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The default document is made afresh on each call, so no overlay or focus from another test can
  // influence the indicator.
  const make = (deferred = false, doc: Document = document.implementation.createHTMLDocument('app')) => {
    const controller = new FakeLoadingController(deferred);
    return { controller, loader: new LoaderService(controller as unknown as LoadingController, doc) };
  };

  it('show, show, hide: one "Please wait..." overlay, gone 1500 ms after the hide', async () => {
    const { controller, loader } = make();
    await loader.show();
    await loader.show();
    expect(controller.messages).toEqual(['Please wait...']);
    expect(controller.onScreen()).toHaveLength(1);
    loader.hide();
    // One millisecond short of `LOADER_HIDE_DELAY_MS`. The async form of advancing also lets
    // pending promises run, so the dismissal queued by the timer is finished when the next step is
    // checked.
    await vi.advanceTimersByTimeAsync(1499);
    expect(controller.onScreen()).toHaveLength(1);
    expect(loader.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.onScreen()).toHaveLength(0);
    expect(loader.isShowing).toBe(false);
  });

  it('a show 500 ms after a hide makes no overlay, and the hide is not cancelled by it', async () => {
    const { controller, loader } = make();
    await loader.show();
    loader.hide();
    await vi.advanceTimersByTimeAsync(500);
    // `isShowing` is still true at 500 ms, so this show returns at once. The hide keeps its own
    // deadline: 500 + 999 = 1499 ms is still too early, and one more millisecond reaches 1500.
    await loader.show();
    expect(controller.overlays).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(controller.onScreen()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.onScreen()).toHaveLength(0);
  });

  it('a hide with no overlay only clears the flag', async () => {
    const { controller, loader } = make();
    loader.hide();
    await vi.advanceTimersByTimeAsync(1500);
    expect(loader.isShowing).toBe(false);
    expect(controller.messages).toHaveLength(0);
  });

  it('show completes once the overlay is on screen', async () => {
    const { controller, loader } = make(true);
    let done = false;
    void loader.show().then(() => (done = true));
    // Advancing by 0 lets the queued step run up to `create`, where it waits for the test.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    controller.finishCreate();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(controller.onScreen()).toHaveLength(1);
  });

  describe('a hide that takes effect while a show is still creating its overlay', () => {
    it('dismisses that overlay once it is there', async () => {
      const { controller, loader } = make(true);
      void loader.show();
      loader.hide();
      await vi.advanceTimersByTimeAsync(1500);
      // The flag falls on time although no overlay exists yet. The dismissal is queued behind the
      // show's unfinished step and runs once that has presented its overlay.
      expect(loader.isShowing).toBe(false);
      controller.finishCreate();
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.overlays).toHaveLength(1);
      expect(controller.onScreen()).toHaveLength(0);
    });

    it('leaves no orphan when the next show comes before the creation ends: never two overlays', async () => {
      const { controller, loader } = make(true);
      void loader.show();
      loader.hide();
      await vi.advanceTimersByTimeAsync(1500);
      // The flag is already down, so this counts as a new show, but its step stands third in the
      // queue, after the first creation and its dismissal.
      const second = loader.show();
      expect(loader.isShowing).toBe(true);
      controller.finishCreate(); // the first overlay arrives and is dismissed at once
      // Needed between the two calls: the first overlay must be presented and dismissed before the
      // second `create` is made. Without this wait the next `finishCreate` would find nothing
      // pending and `second` would never complete.
      await vi.advanceTimersByTimeAsync(0);
      controller.finishCreate(); // then the second show's overlay
      await second;
      expect(controller.overlays.map((o) => o.state)).toEqual(['dismissed', 'presented']);

      loader.hide();
      await vi.advanceTimersByTimeAsync(1500);
      expect(controller.onScreen()).toHaveLength(0);
      expect(controller.mostOnScreen).toBe(1);
      expect(controller.messages).toHaveLength(2);
    });
  });

  describe('beside an alert or a dialog', () => {
    /** A document with an overlay of the tag, shown or (as Ionic leaves an inline one) hidden. */
    const withOverlay = (tag: string, shown: boolean) => {
      const doc = document.implementation.createHTMLDocument('app');
      const overlay = doc.createElement(tag) as HTMLElement & { overlayIndex?: number };
      overlay.overlayIndex = 3;
      if (!shown) overlay.classList.add('overlay-hidden');
      doc.body.append(overlay);
      return doc;
    };

    // The last column is the expected `keyboardClose`; the focus-trap class is expected exactly
    // when it is false. A hidden dialog and a visible toast count like no overlay.
    it.each([
      ['no overlay', undefined, false, true],
      ['an offer alert', 'ion-alert', true, false],
      ['a dialog', 'ion-modal', true, false],
      ['a popover', 'ion-popover', true, false],
      ['an inline dialog not shown', 'ion-modal', false, true],
      ['a toast', 'ion-toast', true, true],
    ])('with %s showing, the indicator stands beneath it and leaves its focus: %s', async (_case, tag, shown, takesFocus) => {
      // Passing undefined makes `make` fall back to its own empty document.
      const { controller, loader } = make(false, tag ? withOverlay(tag, shown) : undefined);
      await loader.show();
      const [options] = controller.options;
      // `cssClass` is a plain string without an overlay and an array beside one. Concatenating
      // gives a list in both cases, so the checks compare whole class names and not parts of a
      // string.
      const classes = ([] as unknown[]).concat(options['cssClass']);
      expect(classes).toContain('busy-indicator');
      expect(options['keyboardClose']).toBe(takesFocus);
      expect(classes.includes('ion-disable-focus-trap')).toBe(!takesFocus);
      // The timings stay.
      loader.hide();
      await vi.advanceTimersByTimeAsync(1499);
      expect(controller.onScreen()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(controller.onScreen()).toHaveLength(0);
    });
  });
});
