import { TestBed } from '@angular/core/testing';

import { SHELL_PLATFORM, TEXT_SIZE, nativeTextSize, webTextSize } from './platform-clients';

describe('TEXT_SIZE', () => {
  it("zooms only in the Android shell: a browser and the iPhone's framework type follow the setting themselves", () => {
    for (const [platform, zooms] of [
      ['web', false],
      ['ios', false],
      ['android', true],
    ] as const) {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: SHELL_PLATFORM, useValue: platform }] });
      expect({ platform, zooms: TestBed.inject(TEXT_SIZE) !== webTextSize }).toEqual({ platform, zooms });
    }
  });

  it("sets the shell's text zoom to the phone's preferred text size", async () => {
    const calls: string[] = [];
    const plugin = {
      getPreferred: async () => {
        calls.push('getPreferred');
        return { value: 1.6 };
      },
      set: async ({ value }: { value: number }) => void calls.push(`set ${value}`),
    };
    await nativeTextSize(plugin).followDeviceSetting();
    expect(calls).toEqual(['getPreferred', 'set 1.6']);
  });

  it('leaves the zoom alone when the preferred size cannot be read', async () => {
    const set = vi.fn();
    const failing = nativeTextSize({ getPreferred: () => Promise.reject(new Error('no plugin')), set });
    await expect(failing.followDeviceSetting()).rejects.toThrow('no plugin');
    expect(set).not.toHaveBeenCalled();
  });
});
