/*
 * Checks that assetUrl turns a bundled picture's app path into a different address and returns
 * other paths unchanged.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from '@/platform/assets';

describe('app pictures by their app path', () => {
  it('finds a bundled picture with or without the leading slash', () => {
    const url = assetUrl('/static/images/noteBg.png');
    expect(url).toMatch(/noteBg.*\.png/);
    // Needed because the unchanged path would also match the pattern above.
    expect(url).not.toBe('/static/images/noteBg.png');
    expect(assetUrl('static/images/noteBg.png')).toBe(url);
  });

  it.each(['https://files.example/note/12.png', '/static/images/none.png', 'blob:abc'])('leaves %s as it stands', (path) => {
    expect(assetUrl(path)).toBe(path);
  });
});
