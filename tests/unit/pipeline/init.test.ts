/*
 * Checks that initialising the pen API twice still leaves a single, independent goEdit entry in
 * the callback list, then calls penScanStop.
 */
import { expect, it } from 'vitest';
import { freshPenApi, pathTexts } from '../smartpen-api/setup';

it('registers the default callback goEdit once, as the only independent end of the chain', async () => {
  const s = await freshPenApi();
  s.smartpen.init({ _i18n: pathTexts });
  s.smartpen.init({ _i18n: pathTexts });
  expect(s.smartpen.dataCallbackList.map(({ key, independent }) => [key, independent])).toEqual([['goEdit', true]]);
  s.smartpen.penScanStop();
});
