// The automation handles of the session, the uploads, the AI client, the IM
// app-server client and the benchmarks' timing, for builds for the browser tests and the dev server only
// (see TEST_HANDLES): start-up imports this module on its own, so a build for
// users carries none of it, nor the code only these handles use.
import { exposeAiAutomation } from '@/api/note/aiAutomation';
import { exposeUploadHook } from '@/api/note/automation';
import { exposeAppServerHook } from '@/api/appServerAutomation';
import { exposeTimingHook } from '@/platform/automation';
import { exposeSessionHook } from '@/sessionHook';

exposeSessionHook();
exposeUploadHook();
exposeAiAutomation();
exposeTimingHook();
exposeAppServerHook();
