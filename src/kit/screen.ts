import { action, makeObservable, observable } from 'mobx';

/** The design width every length of the app is written in. */
export const DESIGN_WIDTH = 750;
/** On a wide screen the app renders in a phone-width column. */
const MAX_APP_WIDTH = 480;

class ScreenMetrics {
  /** Width of the app column in CSS pixels. */
  width = 0;
  height = 0;
  safeTop = 0;
  safeBottom = 0;
  /** Height of the on-screen keyboard over the app, 0 when it is closed. */
  keyboard = 0;

  constructor() {
    makeObservable(this, {
      width: observable,
      height: observable,
      safeTop: observable,
      safeBottom: observable,
      keyboard: observable,
      set: action,
    });
  }

  set(
    values: Partial<Pick<ScreenMetrics, 'width' | 'height' | 'safeTop' | 'safeBottom' | 'keyboard'>>,
  ): void {
    Object.assign(this, values);
  }

  get du(): number {
    return this.width / DESIGN_WIDTH;
  }
}

export const screenMetrics = new ScreenMetrics();

function readWindow(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: Math.min(window.innerWidth, MAX_APP_WIDTH), height: window.innerHeight };
}

function readSafeAreas(probe: HTMLElement | null): { safeTop: number; safeBottom: number } {
  if (!probe) return { safeTop: 0, safeBottom: 0 };
  const style = getComputedStyle(probe);
  return {
    safeTop: Number.parseFloat(style.paddingTop) || 0,
    safeBottom: Number.parseFloat(style.paddingBottom) || 0,
  };
}

/**
 * Follows the window and the on-screen keyboard, and keeps `--du` (one design unit in CSS pixels) on
 * the document root so that stylesheets can write `calc(N * var(--du))`.
 */
export function installScreenMetrics(): () => void {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:var(--safe-top);padding-bottom:var(--safe-bottom)';
  document.body.appendChild(probe);
  const apply = () => {
    const size = readWindow();
    const viewport = window.visualViewport;
    const keyboard = viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0;
    screenMetrics.set({ ...size, ...readSafeAreas(probe), keyboard });
    document.documentElement.style.setProperty('--du', `${screenMetrics.du}px`);
  };
  apply();
  window.addEventListener('resize', apply);
  window.visualViewport?.addEventListener('resize', apply);
  return () => {
    window.removeEventListener('resize', apply);
    window.visualViewport?.removeEventListener('resize', apply);
    probe.remove();
  };
}

/** True once the window has a non-empty size. */
export function windowHasSize(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > 0 && window.innerHeight > 0;
}
