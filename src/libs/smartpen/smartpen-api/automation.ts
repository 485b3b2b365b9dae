// What the browser tests and the demo drive the pen API with, beside the
// page-stack handle on `globalThis.__scribora`: initialising it as the
// sign-in page does, and reading its connection state.

import { exposeAutomation } from '@/platform/automation';
import { languageService } from '@/languages/plugin';
import type { PenApiObject, TextLookup } from './penApi';

interface Initialisable {
  init(options: { _i18n: TextLookup }): void;
}

export function exposeAutomationHook(smartpen: PenApiObject & Initialisable): void {
  if (typeof window === 'undefined') return;
  const hook = {
    init() {
      const i18n = languageService();
      if (i18n) smartpen.init({ _i18n: i18n });
      return i18n !== null;
    },
    state: () => ({
      hasLoad: smartpen.hasLoad,
      connected: smartpen.connected,
      connectedDeviceId: smartpen.connectedDeviceId,
      devices: smartpen.devices.map((d) => d.deviceId),
      scanning: smartpen.penScanOptions !== null,
      /** Who hears the pen library: the pen API, another page, or nobody. */
      delegate: !smartpen.pen?.delegate ? 'none' : smartpen.pen.delegate === smartpen ? 'smartpen' : 'other',
    }),
  };
  exposeAutomation({ smartpen: hook });
}
