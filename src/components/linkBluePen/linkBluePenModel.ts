// The pen connect component's state and steps, apart from its view so that
// it runs without a DOM. All pen work goes through the pen API; the model
// keeps only what the view shows.

import { shallowReactive } from 'vue';
import type { PenRecord, SmartpenApi } from '@/libs/smartpen/smartpen-api';

export const CONNECTION_CHECK_MS = 3000;
const UNNAMED_PEN = 'Scribora SmartPen ';

export type LinkPenApi = Pick<
  SmartpenApi,
  'isConnected' | 'penScanStart' | 'penScanStop' | 'resetScanPenList' | 'connectPen' | 'disConnect' | 'getConnectedPen'
>;

/** A pen's row title: its name, or the default name numbered by its row from 1. */
export function penTitle(pen: PenRecord, index: number): string {
  return pen.name || `${UNNAMED_PEN}${index + 1}`;
}

export function createLinkBluePen(smartpen: LinkPenApi) {
  const state = shallowReactive({
    isConnected: false,
    BlueShow: false,
    /** Pens reported since the popup opened, in order of first report, one per mac. */
    blueList: [] as PenRecord[],
  });
  let check: ReturnType<typeof setInterval> | undefined;

  function scanStart(): void {
    smartpen.penScanStart(
      {
        addPen(pen) {
          if (!state.blueList.some((listed) => listed.mac === pen.mac)) state.blueList = [...state.blueList, pen];
        },
      },
      false,
    );
  }

  function resetPenList(): void {
    state.blueList = [];
    smartpen.penScanStop();
    smartpen.resetScanPenList();
  }

  function BlueClose(): void {
    state.BlueShow = false;
    resetPenList();
  }

  return {
    state,
    mounted(): void {
      check = setInterval(() => (state.isConnected = smartpen.isConnected()), CONNECTION_CHECK_MS);
    },
    beforeUnmount(): void {
      // The pen API must keep no addPen of a component that is gone.
      if (state.BlueShow) BlueClose();
      clearInterval(check);
    },
    /** A tap on the icon. */
    showPopup(): void {
      state.BlueShow = true;
    },
    /** The popup has opened. */
    BlueOpen(): void {
      state.BlueShow = true;
      state.isConnected = smartpen.isConnected();
      scanStart();
    },
    /** The popup closes, whichever way. */
    BlueClose,
    connectSmartPen(pen: PenRecord): void {
      smartpen.connectPen(pen);
      // Shown at once on the immediate answer; the next check corrects it while the link is not up.
      state.isConnected = true;
      BlueClose();
    },
    disConnect(): void {
      smartpen.disConnect();
      BlueClose();
      state.isConnected = false;
    },
    connectedPen(): PenRecord | null {
      return smartpen.getConnectedPen();
    },
  };
}

export type LinkBluePenModel = ReturnType<typeof createLinkBluePen>;
