// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import LoginFrame from '../../src/screens/accounts/LoginFrame.vue';
import { SCREENS } from '../../src/screens/table';
import { fakeApp, type ScriptedAnswer } from './fakeApp';

// Unmounts what a test mounted, so that no screen from an earlier test stays alive during the
// next.
enableAutoUnmount(afterEach);

const PHONE = '13812345678';
/**
 * Put in the session before the screen is mounted, so a test can tell whether signing in cleared
 * these values or left them alone.
 */
const KEPT_IDENTITY = { invitateCode: 'OLD123', nickName: '上一位', logo: 'https://img.test/old.png' } as const;

/**
 * Without a scripted note, the sign-in call stays open until the test answers it through
 * app.answer.
 */
function loginApp(note?: ScriptedAnswer) {
  const app = fakeApp({ answers: note ? { note } : {} });
  for (const [key, value] of Object.entries(KEPT_IDENTITY)) app.session.set(key as keyof typeof KEPT_IDENTITY, value);
  const wrapper = app.mountPage(LoginFrame);
  // Waits for the promises after the click, so a scripted answer has been handled when this
  // returns. The code travels as the password of the note call.
  async function signIn(mobile: string, code = '4321') {
    await wrapper.find('[data-phone]').setValue(mobile);
    await wrapper.find('[data-code]').setValue(code);
    await wrapper.find('[data-sign-in]').trigger('click');
    await flushPromises();
  }
  const identity = () => ({ invitateCode: app.session.get('invitateCode'), nickName: app.session.get('nickName'), logo: app.session.get('logo') });
  return { app, wrapper, signIn, identity };
}

describe('sign-in screen', () => {
  // In turn: nothing, ten digits, eleven digits starting with 12, a letter in last place, and a
  // valid number behind a space, which shows that the input is not trimmed into a valid one.
  it.each(['', '1381234567', '12812345678', '1381234567a', ` ${PHONE}`])(
    'should say "手机号错误" and send nothing for the phone %j',
    async (mobile) => {
      // A successful answer is scripted on purpose: if the screen did send the call, memberId
      // would be set and the last expectation would fail too.
      const { app, signIn } = loginApp({ code: 200, data: 10001 });
      await signIn(mobile);
      expect(app.toasts).toEqual(['手机号错误']);
      expect(app.calls).toEqual([]);
      expect(app.session.get('memberId')).toBeUndefined();
    },
  );

  it('should toast the msg of a refused note and store nothing', async () => {
    const { app, signIn, identity } = loginApp({ code: 500, msg: '验证码错误' });
    await signIn(PHONE);
    expect(app.calls).toEqual([{ name: 'note', method: 'POST', body: { username: PHONE, password: '4321' } }]);
    expect(app.toasts).toEqual(['验证码错误']);
    expect(app.session.get('memberId')).toBeUndefined();
    expect(identity()).toEqual(KEPT_IDENTITY);
    // The screen's own window is still the only one open, so the member can try again.
    expect(app.windows.openWindows()).toEqual(['test_win']);
  });

  // In the first case main lies beneath two other windows, which must close above it; in the
  // second it has to be opened. Both must end with a single main.
  it.each([
    { how: 'already open under the guest windows', before: [SCREENS.main, SCREENS.shopDetails, SCREENS.list] },
    { how: 'not open yet', before: [SCREENS.shopDetails] },
  ])('should keep the member, forget the kept sharing identity and leave only main ($how) over the bottom window', async ({ before }) => {
    const { app, signIn, identity } = loginApp({ code: 200, data: 10001 });
    for (const { name, page } of before) app.windows.openWindow({ name, page });
    await signIn(PHONE);
    expect(app.toasts).toEqual([]);
    expect(app.session.get('memberId')).toBe(10001);
    // The three values seeded by loginApp are gone, unlike after a refused note, where they stay.
    expect(identity()).toEqual({ invitateCode: undefined, nickName: undefined, logo: undefined });
    expect(app.windows.topWindow()).toBe('main');
    expect(app.windows.openWindows()).toEqual(['test_win', 'main']);
  });

  it('should sign nobody in, and leave the windows as they are, when the member closed it before the answer came', async () => {
    const { app, wrapper, signIn, identity } = loginApp();
    app.windows.openWindow(SCREENS.shopDetails);
    await signIn(PHONE);
    // The order matters: the call is already out when the screen goes away, and the answer arrives
    // afterwards. A successful answer must then change neither the session nor the windows.
    wrapper.unmount();
    await app.answer('note', { code: 200, data: 10001 });
    expect(app.session.get('memberId')).toBeUndefined();
    expect(identity()).toEqual(KEPT_IDENTITY);
    expect(app.windows.openWindows()).toEqual(['test_win', SCREENS.shopDetails.name]);
  });

  it('should open the privacy terms from the privacy link', async () => {
    const { app, wrapper } = loginApp();
    await wrapper.find('a').trigger('click');
    expect(wrapper.find('a').text()).toBe('《用户隐私协议》');
    expect(app.windows.topWindow()).toBe('privacy_win');
    expect(app.windows.state.windows.at(-1)).toMatchObject({ page: 'html/mine/privacy/privacy_win' });
    // Following the link sends no sign-in call, although it sits on the same screen as the button.
    expect(app.calls).toEqual([]);
  });
});
