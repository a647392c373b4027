// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import MainWindow from '../../src/screens/main/MainWindow.vue';
import { fakeApp } from './fakeApp';

describe('main window', () => {
  it('should select and reload the home tab on openMainFrameListener, as a tap on "首页" does', async () => {
    const app = fakeApp();
    const wrapper = app.mountPage(MainWindow);
    await flushPromises();
    // This object is read again after each step below, so it has to show later changes to the
    // index and load counts.
    const group = app.windows.state.windows[0].groups[0];
    expect(group).toMatchObject({ name: 'navBar-group', index: 0, rect: { x: 0, y: 0, w: 'auto', h: 812 - 50 } });
    // Only the selected frame is loaded at the start; the others stay at 0 until their tab is
    // chosen.
    expect(group.frames.map((f) => [f.name, f.page, f.loadCount])).toEqual([
      ['home_main', 'html/home/home_main', 1],
      ['ring_frame', 'html/ring/ring_frame', 0],
      ['mine_mine', 'html/mine/mine_mine', 0],
    ]);

    // Leaves the home tab first, so that the event has a selection to change.
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    await flushPromises();
    expect(group.index).toBe(2);
    expect(group.frames[2].loadCount).toBe(1);

    app.shell.appEvents.send('openMainFrameListener');
    await flushPromises();
    expect(group.index).toBe(0);
    // Home was loaded once on mounting, so 2 means the event reloaded it and did not merely select
    // it.
    expect(group.frames[0].loadCount).toBe(2);
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('首页');
    // Drawn inline, the selected tab's icon is its accent version and the others stay grey.
    const strokes = wrapper.findAll('[role="tab"] svg').map((svg) => svg.attributes('aria-hidden') + ' ' + /stroke="(#\w+)"/.exec(svg.html())?.[1]);
    expect(strokes).toEqual(['true #FC5638', 'true #9a9a9a', 'true #9a9a9a']);
  });

  it('should stop listening when it goes away', async () => {
    const app = fakeApp();
    const wrapper = app.mountPage(MainWindow);
    await flushPromises();
    // Taken before unmounting, so the frames can still be inspected afterwards. A listener left
    // behind would raise the home count to 2.
    const group = app.windows.state.windows[0].groups[0];
    wrapper.unmount();
    app.shell.appEvents.send('openMainFrameListener');
    await flushPromises();
    expect(group.frames[0].loadCount).toBe(1);
  });
});
