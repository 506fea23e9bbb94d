/*
 * Runs `storeSelected` and `readSelected` over one in-memory preference store that also logs each
 * write, so both the order of writes and the stored text can be checked.
 */
import { describe, expect, it } from 'vitest';
import { readSelected, selectedOf, storeSelected } from './selected-structure.ts';

describe('selected structure', () => {
  it('is written in the order asked, with null and missing values as empty text, and read back', () => {
    const writes: [string, string][] = [];
    const store = new Map<string, string>();
    const prefs = {
      get: (key: string) => store.get(key) ?? '',
      set: (key: string, value: string) => (writes.push([key, value]), void store.set(key, value)),
    };
    storeSelected(prefs, selectedOf({ id: 12, projectId: null, structurePlatformType: undefined }), [
      'projectId',
      'structurePlatformType',
      'checkData',
    ]);
    expect(writes).toEqual([
      ['projectId', ''],
      ['structurePlatformType', ''],
      ['checkData', '12'],
    ]);
    // The other two keys are not in this order list, so they keep the empty text from the first
    // store.
    storeSelected(prefs, { checkData: 13 }, ['checkData']);
    expect(readSelected(prefs)).toEqual({ checkData: '13', projectId: '', structurePlatformType: '' });
  });
});
