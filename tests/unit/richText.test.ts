// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import RichText from '../../src/ui/RichText.vue';
import { fakeApp } from './fakeApp';

describe('rich text from the service', () => {
  it.each([
    ['a screen of the app', 'privacy_win', 'html/mine/privacy/privacy_win', ['test_win', 'privacy_win']],
    ['the window beneath everything', 'root', 'index', ['test_win']],
    ['the main window', 'main', 'html/main', ['test_win']],
    ['a name with another page', 'privacy_win', 'html/main', ['test_win']],
    ['a page nobody has', 'x_win', 'html/x', ['test_win']],
  ])('should open %s from a link only when the app may open it there', async (_label, win, path, windows) => {
    const app = fakeApp();
    const wrapper = app.mountPage(RichText, { html: `<a data-win="${win}" data-page="${path}">打开</a>` });
    await wrapper.find('a').trigger('click');
    // `test_win` is there before the click, so a list holding nothing else means the link opened
    // nothing. The fourth row pairs a real window name with a different page: name and page must
    // belong together, not merely both exist.
    expect(app.windows.openWindows()).toEqual(windows);
  });

  it("should not let a text wear the app's own classes or ids", () => {
    const app = fakeApp();
    const wrapper = app.mountPage(RichText, { html: '<div class="shell-share" id="app"><b class="x">系统提示</b></div>' });
    // The markup is checked for the attributes alone, since the elements may stay; the next check
    // makes sure that the text inside them survives the removal.
    expect(wrapper.html()).not.toMatch(/class="shell-share"|id="app"|class="x"/);
    expect(wrapper.text()).toBe('系统提示');
  });
});
