// The page canvas's two pickers, the line width and the colour. Each shows a
// backdrop with a panel; a choice hides the picker and reports the value,
// then that the picker closed; the backdrop closes it without a choice.

import { shallowReactive } from 'vue';

export const lineData = [4, 8, 12, 16, 18] as const;

export const colorData = [
  'red', 'black', 'blue', 'yellow', 'green',
  '#d925ff', '#00b4ff', '#ff00cc', '#35ff81', '#ff9c00',
  '#ff7e00', '#b4ff00', '#28caa6', '#490086', '#deb7fe',
  '#acacad', '#525252', '#a5896f', '#bb3a30', '#0058b2',
] as const;

export interface ZqLineEmit {
  setLine(width: number): void;
  closePop(): void;
}

export interface ZqColorEmit {
  setColor(color: string): void;
  closePop(): void;
}

/** Visibility flips; turning it off reports the close. */
function toggle<K extends string>(state: Record<K, boolean>, key: K, closePop: () => void): void {
  state[key] = !state[key];
  if (!state[key]) closePop();
}

export function createZqLine(emit: ZqLineEmit) {
  const state = shallowReactive({ lineShow: false });
  return {
    state,
    lineData,
    /** Opens the picker, or closes it (the backdrop). */
    checkModel: () => toggle(state, 'lineShow', () => emit.closePop()),
    choose(width: number): void {
      state.lineShow = false;
      emit.setLine(width);
      emit.closePop();
    },
  };
}

export function createZqColor(emit: ZqColorEmit) {
  const state = shallowReactive({ colorShow: false, checkItem: '' });
  return {
    state,
    colorData,
    checkModel: () => toggle(state, 'colorShow', () => emit.closePop()),
    choose(color: string): void {
      state.checkItem = color;
      state.colorShow = false;
      emit.setColor(color);
      emit.closePop();
    },
  };
}
