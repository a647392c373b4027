// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useLoginGate } from '../../src/ui/loginGate';
import { fakeApp } from './fakeApp';

describe('login gate', () => {
  // One mock serves all the cases, so each clears it first; otherwise calls counted in an earlier
  // case would carry over.
  const action = vi.fn();
  const Gated = defineComponent({
    setup() {
      // The gate is obtained during setup, and the function it returns is handed the action on
      // each click.
      const gated = useLoginGate();
      return () => h('button', { onClick: () => gated(action) });
    },
  });

  it.each([undefined, ''])('should open the sign-in window and drop the action when memberId is %j', async (id) => {
    action.mockClear();
    const app = fakeApp();
    // The undefined case leaves memberId unset rather than storing undefined, so both a missing
    // and an empty member are covered.
    if (id !== undefined) app.session.set('memberId', id);
    await app.mountPage(Gated).trigger('click');
    expect(action).not.toHaveBeenCalled();
    expect(app.windows.topWindow()).toBe('login_win');
    expect(app.windows.state.windows.at(-1)).toMatchObject({ page: 'html/other/login/login_win', pageParams: {} });
  });

  it('should perform the action for a signed-in member', async () => {
    action.mockClear();
    const app = fakeApp();
    app.session.set('memberId', 10001);
    await app.mountPage(Gated).trigger('click');
    // The count shows the action ran once and directly, without the sign-in window being opened.
    expect(action).toHaveBeenCalledTimes(1);
    expect(app.windows.isOpen('login_win')).toBe(false);
  });
});
