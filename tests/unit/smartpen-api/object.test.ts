/*
 * Checks that the pen API's default export and the exported pen state are one object, so what
 * getSourceType stores while resolving a paper address can be read straight from the API.
 */
import { expect, it } from 'vitest';
import smartpen from '@/libs/smartpen/smartpen-api';
import { penState } from '@/libs/smartpen/smartpen-api/state';
import { memorySystem, useSystem } from '@/platform/system';

it('is one object with the paper state: what the paper identification sets reads on $smartpen', async () => {
  useSystem(memorySystem({ screenWidth: 400 }));
  expect(smartpen).toBe(penState);
  await smartpen.getSourceType('1536.792.20.5');
  expect(smartpen.penInfo).toMatchObject({ sourceAddress: '1536.792.20.5', pageId: 25 });
  expect(smartpen.allSize).not.toBeNull();
  expect(smartpen.consts.DEVICE_ID).toBe('device_id');
});
