// The addresses the workspace pages show: only web addresses (http, https).
// Anything else (javascript:, data:, file: ...) shows an empty view instead.

import { Config } from '@/config';
import { logger } from '@/platform/logger';
import type { Query } from '@/platform/pageStack';
import { isWebAddress } from '@/utils/webAddress';

function shown(address: string): string {
  if (address === '' || isWebAddress(address)) return address;
  logger.warn('workspace page: not a web address, nothing is shown', address);
  return '';
}

/** The workspace page: its query's `url` as the page stack gives it, else the workspace address. */
export function workspacePageAddress(query: Query): string {
  return shown(query.url !== undefined ? query.url : Config.WORKSPACE_URL);
}

/** The web-view page: its query's `url`, which the page stack has already decoded once. */
export function webViewPageAddress(query: Query): string {
  return shown(query.url ?? '');
}
