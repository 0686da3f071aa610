import { nextTick, watch } from 'vue';
import { failureMessage, isConnectionFailure } from '../api/errors';
import { launchAddress, listenToHistory } from '../navigation/addressHistory';
import { handleBackButton } from '../navigation/backNavigation';
import { currentView } from '../navigation/state';
import { loadLate } from '../offline/lateLoading';
import { recoverWhenNetworkBack, recoveryDefaults } from '../offline/recovery';
import { onPictureFailure } from './pictureFailures';
import { platform, type ListenerHandle } from '../platform';
import { startClocks } from './clock';
import { handleDeepLink } from './deepLinks';
import { shellHooks } from './hooks';
import { updateKeyboardInset } from './keyboardInset';
import { createThrottledHorizontalReset, resetHorizontalScroll, type FrameScheduler } from './scroll';
import { createSignInFocusRule } from './signInFocus';
import { clearToast, showToast } from './toast';
import { updateStatusBar } from './statusBar';

export interface ShellMountOptions {
  loadBootstrap(): Promise<unknown>;
  /** The shell and its main area, read after the first redraw. */
  elements(): { shell: HTMLElement | null; main: HTMLElement | null };
  frames?: FrameScheduler;
}

export interface MountedShell {
  /** Settles when the whole mount sequence has run. */
  ready: Promise<void>;
  /** Releases every listener, timer and animation frame; safe before `ready` settles. */
  unmount(): void;
}

/** The start line when the first load fails: a server's own refusal is worth reading, a missing network only needs naming. */
export function startFailureText(error: unknown): string {
  return isConnectionFailure(error) ? '后端服务连接失败，请检查网络' : `后端服务连接失败：${failureMessage(error)}`;
}

/** The root screen's mount sequence, in its order; the answer releases all it set up. */
export function mountShell(options: ShellMountOptions): MountedShell {
  let disposed = false;
  const releases: Array<() => void> = [];
  const release = (remove: () => void) => {
    if (disposed) remove();
    else releases.push(remove);
  };
  const listen = (target: EventTarget | null | undefined, type: string, handler: EventListener, passive = false) => {
    if (!target) return;
    target.addEventListener(type, handler, passive ? { passive: true } : undefined);
    release(() => target.removeEventListener(type, handler));
  };
  const keepNative = (handle: ListenerHandle) => release(() => void handle.remove().catch(() => undefined));

  const throttle = createThrottledHorizontalReset(options.frames);
  const focusRule = createSignInFocusRule();
  release(() => throttle.cancel());
  release(() => focusRule.cancel());

  const relayoutCropper = () => void nextTick(() => shellHooks.relayoutCropper());

  // The control that opened or closed a page often leaves with it; focus then moves on with the view.
  const keepFocusInView = () => {
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    options.elements().main?.focus({ preventScroll: true });
  };

  // A late screen draws nothing until its chunk arrives. Focus waits for it, else a Tab pressed
  // meanwhile would find no control in the main area and leave the page.
  let stopWaiting = () => {};
  const focusWhenDrawn = () => {
    stopWaiting();
    const main = options.elements().main;
    if (!main || main.firstElementChild) return keepFocusInView();
    const observer = new MutationObserver(() => {
      if (!main.firstElementChild) return;
      stopWaiting();
      keepFocusInView();
    });
    observer.observe(main, { childList: true });
    stopWaiting = () => {
      observer.disconnect();
      stopWaiting = () => {};
    };
  };
  release(() => stopWaiting());

  release(
    watch(currentView, (view) => {
      void updateStatusBar(view);
      void nextTick(() => {
        resetHorizontalScroll();
        focusWhenDrawn();
      });
    }),
  );

  async function run(): Promise<void> {
    await updateStatusBar(currentView.value);
    if (disposed) return;

    // Not read now: offsets or the viewport's size read here would force the whole first layout
    // into the task that draws the app. The reset waits for the next frame; the keyboard inset
    // starts at 0 (no keyboard is up at start) and follows the visible viewport's events.
    throttle.onScroll();

    listen(window, 'resize', () => {
      updateKeyboardInset();
      relayoutCropper();
    });
    listen(document, 'focusin', (event) => focusRule.onFocusIn(event as FocusEvent));
    const viewport = window.visualViewport;
    listen(viewport, 'resize', () => {
      updateKeyboardInset();
      relayoutCropper();
    });
    listen(viewport, 'scroll', () => updateKeyboardInset());
    release(listenToHistory());

    await nextTick();
    if (disposed) return;
    const { shell, main } = options.elements();
    listen(shell, 'scroll', () => throttle.onScroll(), true);
    listen(main, 'scroll', () => throttle.onScroll(), true);

    if (platform.native) {
      const [back, url] = await Promise.allSettled([
        platform.appEvents.onBackButton(() => handleBackButton()),
        platform.appEvents.onUrlOpen((address) => handleDeepLink(address)),
      ]);
      if (back.status === 'fulfilled') keepNative(back.value);
      if (url.status === 'fulfilled') keepNative(url.value);
      if (disposed) return;
    }

    try {
      await options.loadBootstrap();
    } catch (error) {
      if (!disposed) showToast(startFailureText(error));
    }
    if (disposed) return;
    // The address names records of the first answer, so it is read once that is in.
    const stopAddresses = await launchAddress();
    release(stopAddresses);
    if (disposed) return;
    // A start without network loads again by itself once the network is back.
    release(recoverWhenNetworkBack(recoveryDefaults(options.loadBootstrap)));

    if (platform.native) {
      const launchUrl = await platform.appEvents.getLaunchUrl().catch(() => null);
      if (disposed) return;
      if (launchUrl) handleDeepLink(launchUrl);
    }

    release(startClocks());
    // What others change reaches the open screens while the app is in front and signed in. Its
    // code comes in a chunk of its own, after the first screen (with the late loader's tries); a
    // start that cannot fetch it runs without them.
    const live = await loadLate(() => import('../live/liveUpdates')).catch(() => null);
    if (disposed || !live) return;
    release(live.startLiveUpdates());
    release(live.startPictureRenewal(onPictureFailure));
  }

  const ready = run().catch(() => undefined);

  return {
    ready,
    unmount() {
      if (disposed) return;
      disposed = true;
      shellHooks.stopBannerCarousel();
      clearToast();
      for (const remove of releases.splice(0).reverse()) remove();
    },
  };
}
