// A popup menu at a touch point: a column of items, dark or light, no pointer
// triangle; it answers the index of the tapped item, or -1 when it was closed
// without a choice (a touch outside it, or the back key, which it takes while
// it shows, as a phone's menu does). The browser draws it in the page; Node
// tests script it.
import { takeBackAction } from './pageStack';

export interface MenuPoint {
  x: number;
  y: number;
}

export interface PopupMenuOptions {
  items: string[];
  at: MenuPoint;
  theme?: 'dark' | 'light';
}

export interface PopupMenuFacility {
  show(options: PopupMenuOptions): Promise<number>;
}

export interface MemoryPopupMenu extends PopupMenuFacility {
  shown: PopupMenuOptions[];
  /** Picks the answer to each menu; closed (-1) by default. */
  answer: (items: string[]) => number;
}

export function memoryPopupMenu(): MemoryPopupMenu {
  const menu: MemoryPopupMenu = {
    shown: [],
    answer: () => -1,
    async show(options) {
      menu.shown.push(options);
      return menu.answer(options.items);
    },
  };
  return menu;
}

const MENU_WIDTH = 180;
const ITEM_HEIGHT = 44;

/** The menu in the page: a layer that closes it on any touch outside, the items placed at the point and kept on screen. */
export function browserPopupMenu(doc: Document = document): PopupMenuFacility {
  return {
    show({ items, at, theme = 'dark' }) {
      return new Promise((resolve) => {
        const layer = doc.createElement('div');
        layer.className = 'popup-menu-layer';
        layer.style.cssText = 'position:fixed;inset:0;z-index:8000;';
        const menu = doc.createElement('div');
        menu.className = `popup-menu popup-menu-${theme}`;
        menu.setAttribute('role', 'menu');
        const view = doc.defaultView;
        const width = view?.innerWidth ?? 390;
        const height = view?.innerHeight ?? 844;
        const left = Math.max(8, Math.min(at.x, width - MENU_WIDTH - 8));
        const top = Math.max(8, Math.min(at.y, height - items.length * ITEM_HEIGHT - 8));
        const dark = theme === 'dark';
        menu.style.cssText = `position:absolute;left:${left}px;top:${top}px;width:${MENU_WIDTH}px;border-radius:8px;overflow:hidden;`
          + `background:${dark ? '#2b2d31' : '#fff'};color:${dark ? '#fff' : '#222'};box-shadow:0 6px 24px rgba(0,0,0,.25);`;
        const close = (index: number) => {
          giveBack();
          layer.remove();
          resolve(index);
        };
        const giveBack = takeBackAction(() => close(-1));
        items.forEach((item, index) => {
          const button = doc.createElement('button');
          button.type = 'button';
          button.setAttribute('role', 'menuitem');
          button.textContent = item;
          button.style.cssText = `display:block;width:100%;height:${ITEM_HEIGHT}px;padding:0 16px;border:0;text-align:left;font-size:15px;`
            + `background:none;color:inherit;${index ? `border-top:1px solid ${dark ? '#3c3f45' : '#eee'};` : ''}`;
          button.addEventListener('click', (event) => {
            event.stopPropagation();
            close(index);
          });
          menu.appendChild(button);
        });
        layer.addEventListener('click', () => close(-1));
        layer.addEventListener('contextmenu', (event) => event.preventDefault());
        layer.appendChild(menu);
        doc.body.appendChild(layer);
      });
    },
  };
}

let impl: PopupMenuFacility = typeof document !== 'undefined' ? browserPopupMenu() : memoryPopupMenu();

export function usePopupMenu(next: PopupMenuFacility): void {
  impl = next;
}

export const popupMenu: PopupMenuFacility = {
  show: (options) => impl.show(options),
};
