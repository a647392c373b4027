// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { lazyDrawing } from '../../src/shell/drawing/lazy';
import type { Drawing, Surface } from '../../src/shell/drawing/definitions';
import ShellRoot from '../../src/shell/view/ShellRoot.vue';
import { createWebWechat } from '../../src/shell/wechat/web';

// The share sheet's code cannot be had, as with a connection lost before its first use.
vi.mock('../../src/shell/view/ShellShareSheet.vue', () => {
  throw new Error('offline');
});

/**
 * A drawing that records instead of painting. Entries are added when a call really runs, so the
 * list shows the order of execution, not merely the order of asking.
 */
function recordingDrawing(done: string[]): Drawing {
  return {
    createSurface(): Surface {
      return {
        fillRect: (x) => void done.push(`rect ${x}`),
        drawImage: async (src) => void done.push(`image ${src}`),
        fillText: async (text) => void done.push(`text ${text}`),
        exportPng: async () => (done.push('export'), { url: 'blob:x', bytes: Promise.resolve(new Blob()), release: () => undefined }),
      };
    },
  };
}

describe('code loaded on first use', () => {
  it('draws the calls in the order made once the drawing is in, and asks for it again after a failed load', async () => {
    const done: string[] = [];
    // The first load fails and later ones succeed, so a failure that was remembered would also
    // spoil the second surface.
    const load = vi.fn<() => Promise<Drawing>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(recordingDrawing(done));
    const drawing = lazyDrawing(load);

    const failed = drawing.createSurface({ width: 1, height: 1 });
    // Drawing on a surface whose code is not loaded does not throw here; the failure comes out
    // through the promise of exportPng.
    failed.fillRect(0, 0, 1, 1, '#fff');
    await expect(failed.exportPng()).rejects.toThrow('offline');

    const surface = drawing.createSurface({ width: 1, height: 1 });
    surface.fillRect(1, 0, 1, 1, '#fff');
    const image = surface.drawImage('a.png', 0, 0, 1, 1);
    surface.fillRect(2, 0, 1, 1, '#fff');
    const text = surface.fillText('hi', 0, 0, { font: 'w3', weight: 'normal', size: 1, color: '#000' });
    // Nothing was awaited between the calls, so their order in done has to be kept by the surface
    // and not by the test.
    await Promise.all([image, text, surface.exportPng()]);
    expect(done).toEqual(['rect 1', 'image a.png', 'rect 2', 'text hi', 'export']);
    // One failed and one good load: the five calls on the second surface share a single load.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails a share whose sheet cannot be shown, so the member is told it was not sent', async () => {
    const wechat = createWebWechat({ fileUrl: (p) => p, log: () => undefined, appId: 'wx-test' });
    const stack = { windows: [], closing: undefined, closingMs: 0, ended: false };
    const errors: unknown[] = [];
    // The handler collects the error of the sheet that cannot load, so it can be counted below.
    const root = mount(ShellRoot, {
      props: { stack: stack as never, toasts: [] },
      global: { config: { errorHandler: (error) => void errors.push(error) } },
    });
    const shared = wechat.shareMiniProgram({
      scene: 0,
      title: 't',
      description: 'd',
      thumbUrl: '',
      webpageUrl: '',
      userName: 'gh_test',
      path: 'pages/a',
      miniprogramType: 'release',
    } as never);
    // Passing the pending share makes the root ask for the sheet, whose module throws. The share
    // must then be settled as failed, or its caller would wait forever.
    await root.setProps({ share: wechat.pending.value });
    await flushPromises();
    expect(await shared).toMatchObject({ ok: false, code: 3 });
    expect(wechat.pending.value).toBeUndefined();
    expect(errors).toHaveLength(1);
    root.unmount();
  });
});
