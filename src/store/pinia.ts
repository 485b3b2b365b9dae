// The one Pinia instance; start-up installs it, and store modules are used
// through it from their first load.

import { createPinia, setActivePinia } from 'pinia';

export const pinia = createPinia();
setActivePinia(pinia);
