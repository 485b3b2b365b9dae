// What the browser tests and the demo drive the AI client with, on
// `globalThis.__scribora.ai`: the AI sign-in as the sign-in page runs it at
// start-up, whether it holds a token, one chat
// stream posted as a screen posts it, its events, and stopping it as the AI
// page does (ask the server, then stop the client).

import { exposeAutomation, TEST_HANDLES } from '@/platform/automation';
import { createSseClient } from '@/platform/sse';
import AiService, { type AiChatRequest } from './aiService';

export interface AutomationSseEvent {
  kind: 'open' | 'message' | 'error' | 'finish';
  data?: string;
}

export function exposeAiAutomation(): void {
  if (!TEST_HANDLES || typeof window === 'undefined') return;
  const events: AutomationSseEvent[] = [];
  const client = createSseClient({
    open: () => events.push({ kind: 'open' }),
    message: (data) => events.push({ kind: 'message', data }),
    error: (error) => events.push({ kind: 'error', data: JSON.stringify(error) }),
    finish: () => events.push({ kind: 'finish' }),
  });
  exposeAutomation({
    ai: {
      signIn: (userId: number | string, nickName: string) => AiService.AIlogin(userId, nickName),
      signedIn: () => AiService.getToken() !== '',
      chat(body: AiChatRequest) {
        events.length = 0;
        client.start(AiService.chatUrl(), { Authorization: AiService.getToken() }, 'post', body);
      },
      async stop(dialogueId: number | string) {
        const stopped = await AiService.stopStreaming(dialogueId);
        if (stopped) client.stop();
        return stopped;
      },
      events: () => events.slice(),
    },
  });
}
