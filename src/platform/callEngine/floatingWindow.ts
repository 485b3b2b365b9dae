// The call engine's floating window: while a call runs minimized it floats
// over the app, shows the running time, and a tap brings the call page back.
// The browser draws it as a fixed button; Node keeps a record a test taps.

export interface FloatingWindowOptions {
  /** Epoch milliseconds the call was connected; 0 while it is not. */
  connectedTime: number;
  onTap(): void;
}

export interface FloatingWindow {
  readonly shown: boolean;
  show(options: FloatingWindowOptions): void;
  hide(): void;
}

export interface MemoryFloatingWindow extends FloatingWindow {
  readonly options: FloatingWindowOptions | null;
  tap(): void;
}

export function memoryFloatingWindow(): MemoryFloatingWindow {
  let current: FloatingWindowOptions | null = null;
  return {
    get shown() {
      return current !== null;
    },
    get options() {
      return current;
    },
    show(options) {
      current = options;
    },
    hide() {
      current = null;
    },
    tap() {
      current?.onTap();
    },
  };
}

const PHONE_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="#fff" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z"/></svg>';

/** "m:ss" of the time since `since`. */
export function runningTime(since: number, now: number): string {
  const seconds = Math.max(0, Math.floor((now - since) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function browserFloatingWindow(): FloatingWindow {
  let element: HTMLButtonElement | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  const hide = () => {
    clearInterval(timer);
    element?.remove();
    element = null;
  };
  return {
    get shown() {
      return element !== null;
    },
    show({ connectedTime, onTap }) {
      hide();
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'call-floating-window';
      button.style.cssText =
        'position:fixed;right:12px;top:96px;z-index:3000;width:64px;height:72px;border:0;border-radius:12px;' +
        'background:#07c160;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;' +
        'font:13px/1 sans-serif;box-shadow:0 2px 10px rgba(0,0,0,.3);cursor:pointer';
      button.innerHTML = `${PHONE_ICON}<span></span>`;
      const time = button.querySelector('span')!;
      const tick = () => {
        time.textContent = connectedTime > 0 ? runningTime(connectedTime, Date.now()) : '';
      };
      tick();
      timer = setInterval(tick, 1000);
      button.addEventListener('click', () => onTap());
      document.body.appendChild(button);
      element = button;
    },
    hide,
  };
}
