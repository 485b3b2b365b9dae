import { createApp } from 'vue';
import App from './App.vue';
import { attachImLayer } from './appRoot';
import pickersPlugin from './common/pickUsers';
import forwardPlugin from './common/forward';
import { loadStartPack, startApp } from './common/startup';
import { languagePlugin } from './languages/plugin';
import smartpen from './libs/smartpen/smartpen-api';
import { checkLogin } from './libs/login';
import { preloadFirstViews, startPlatform } from './platform/launch';
import { system } from './platform/system';
import { useUi } from './platform/ui';
import { vantKit, vantUi } from './platform/vantUi';
import { platformText } from './platformTexts';
import { pinia } from './store/pinia';
// The session store restores itself when its module loads, before the root exists.
import './store/modules/app';

preloadFirstViews(checkLogin());
// In builds for the tests the handles are in place before anything starts.
// The test is written out (not TEST_HANDLES) so the build for users drops the
// import, and with it the module, at once.
const testHandles = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test' || import.meta.env.DEV ? import('./testHandles') : undefined;
// The dev server and the test build put the in-memory IM world in the
// messaging client's place before the IM layer loads, and connect it once the
// layer has started; the build for users leaves the client unconnected.
const imHarness = import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test' ? import('./platform/im/devHarness') : undefined;
const devPages = import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test' ? import('./pages/dev/devPages').then((pages) => pages.addDevPages()) : undefined;
await Promise.all([loadStartPack(), testHandles, devPages, imHarness?.then((harness) => harness.installImWorld())]);

useUi(vantUi(() => ({ confirm: platformText('modal.confirm', system.getLocale()), cancel: platformText('modal.cancel', system.getLocale()) })));

const started = startApp({
  app: createApp(App),
  languagePlugin,
  pickersPlugin,
  forwardPlugin,
  uiKit: vantKit,
  smartpen,
  sessionStore: pinia,
  mount: (app) => app.mount('#app'),
  loadImLayer: () => import('./common/startup/imLayer'),
  attachIm: attachImLayer,
});
void imHarness?.then((harness) => harness.connectImWorld(started.imStarted));
startPlatform();
