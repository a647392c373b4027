import type { Device, DeviceInfo } from './definitions';
import { deviceModel } from './model';

/** Reads the safe-area insets the browser reports through CSS. */
function insetProbe(): () => { top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  return () => {
    const style = getComputedStyle(probe);
    return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  };
}

export function createWebDevice(column: HTMLElement): Device {
  const model = deviceModel(location.search, navigator.userAgent, navigator.platform);
  const insets = insetProbe();
  const read = (): DeviceInfo => {
    const { top, bottom } = insets();
    return { model, windowWidth: column.clientWidth, windowHeight: column.clientHeight, statusBarHeight: top, safeAreaBottom: bottom };
  };
  // Read now, while the page is still empty, and again only once the viewport has changed: read
  // while a screen is being built, they would lay the page out an extra time.
  let known: DeviceInfo | undefined = read();
  window.addEventListener('resize', () => (known = undefined));
  return {
    model,
    info: () => ({ ...(known ??= read()) }),
    onResize(handler) {
      window.addEventListener('resize', handler);
      return { remove: () => window.removeEventListener('resize', handler) };
    },
  };
}
