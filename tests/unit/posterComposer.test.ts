// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { ShareCode } from '../../src/shell/wechat/definitions';
import { usePosterComposer, type PosterComposer } from '../../src/ui/poster/usePosterComposer';
import type { Surface } from '../../src/shell/drawing/definitions';
import { fakeApp, NO_ANSWER } from './fakeApp';
import placeholder from '../../src/image/shangpin-zanwu.svg';
import invitationPicture from '../../src/image/mine-fx.svg';

/** The composer on a fake shell whose drawing surface records what it is asked to draw. */
function setup(options: { failPicture?: string } = {}) {
  const app = fakeApp();
  const drawn: unknown[][] = [];
  const surface: Surface = {
    fillRect: (...args) => void drawn.push(['fill', ...args]),
    drawImage: async (src, ...rest) => {
      if (src === options.failPicture) throw new Error('no picture');
      drawn.push(['image', src, ...rest]);
    },
    fillText: async (text, x, y, style) => void drawn.push(['text', text, x, y, style.font]),
    exportPng: async () => 'UE5H',
  };
  vi.mocked(app.shell.drawing.createSurface).mockReturnValue(surface);
  vi.mocked(app.shell.imageFiles.save).mockResolvedValue({ ok: true, path: 'img/ss.jpg' });
  vi.mocked(app.shell.album.saveFile).mockResolvedValue({ ok: true });
  let composer!: PosterComposer;
  app.mountPage(defineComponent({ setup: () => ((composer = usePosterComposer()), () => h('div')) }));
  return { app, drawn, composer: () => composer, answer: app.answer };
}

describe('poster composer', () => {
  it('should draw the invitation poster from the centre record, code 8 units higher, and save it silently', async () => {
    const t = setup();
    t.app.session.set('memberId', 10001);
    const build = t.composer().buildInvitationPoster({ invitateCode: 'JH1001', nickName: '阿满', logo: 'a.png' });
    expect(t.composer().loadingShown.value).toBe(true);
    await flushPromises();
    expect(t.app.calls[0]).toEqual({ name: 'pages', method: 'GET', body: { token: '2', url: 'pages/kong/kong?share=JH1001' } });
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    await build;
    expect(t.drawn.map((d) => d[0])).toEqual(['fill', 'image', 'text', 'text', 'text', 'image', 'image']);
    expect(t.drawn[1][1]).toBe(invitationPicture);
    expect(t.drawn.at(-1)).toEqual(['image', 'code.png', 374, 680, 190, 190]);
    expect(t.app.shell.imageFiles.save).toHaveBeenCalledWith({ base64: 'UE5H', folder: 'img', name: 'ss.jpg', album: true });
    expect(t.app.shell.album.saveFile).toHaveBeenCalledWith('img/ss.jpg');
    expect(t.composer().loadingShown.value).toBe(false);
    expect(t.composer().overlayShown.value).toBe(true);
    expect(t.app.toasts).toEqual([]);
  });

  it('should send a signed-out member to sign in instead of drawing the invitation poster', async () => {
    const t = setup();
    const build = t.composer().buildInvitationPoster({ invitateCode: 'JH1001', nickName: 'n', logo: 'l' });
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    await build;
    expect(t.drawn).toEqual([]);
    expect(t.app.windows.topWindow()).toBe('login_win');
    expect(t.composer().loadingShown.value).toBe(false);
  });

  it('should ask center when the kept identity lacks its avatar, store it, and tell pages the token as a number', async () => {
    const t = setup();
    t.app.session.set('memberId', 10001);
    t.app.session.set('invitateCode', 'OLD');
    t.app.session.set('nickName', 'old');
    const build = t.composer().buildCirclePoster('poster.png');
    await flushPromises();
    expect(t.app.calls[0]).toEqual({ name: 'center', method: 'GET', body: { personId: 10001 } });
    await t.answer('center', { code: 200, invitateCode: 'JH1001', nickName: '阿满', logo: 'a.png' });
    expect(t.app.session.get('logo')).toBe('a.png');
    expect(t.app.calls[1].body).toEqual({ token: 2, url: 'pages/kong/kong?share=JH1001' });
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    await build;
    expect(t.drawn[1]).toEqual(['image', 'poster.png', 13, 13, 552, 644]);
  });

  it.each<[string, 'center' | 'pages', Record<string, unknown> | typeof NO_ANSWER, string[]]>([
    ['a refused center', 'center', { code: 500, msg: '服务繁忙' }, ['服务繁忙']],
    ['no answer from center', 'center', NO_ANSWER, ['global:网络不稳定，请检查网络连接']],
    ['a refused pages', 'pages', { code: 500, msg: '生成太频繁' }, ['生成太频繁']],
    ['an empty picUrl', 'pages', { code: 200, data: { picUrl: '' } }, ['生成失败']],
  ])('should stop on %s, hide the loading overlay, and save nothing', async (_label, stage, value, toasts) => {
    const t = setup();
    const build = t.composer().buildCirclePoster('poster.png');
    await flushPromises();
    if (stage === 'pages') await t.answer('center', { code: 200, invitateCode: 'c', nickName: 'n', logo: 'l' });
    await t.answer(stage, value);
    await build;
    expect(t.app.toasts).toEqual(toasts);
    expect(t.drawn).toEqual([]);
    expect(t.composer().loadingShown.value).toBe(false);
    expect(t.app.shell.imageFiles.save).not.toHaveBeenCalled();
  });

  it('should stop with "生成失败" when a picture cannot be loaded', async () => {
    const t = setup({ failPicture: 'a.png' });
    ['invitateCode', 'nickName', 'logo'].forEach((k) => t.app.session.set(k as 'logo', k === 'logo' ? 'a.png' : 'x'));
    const build = t.composer().buildProductPoster('77', undefined);
    await flushPromises();
    expect(t.app.calls[0].body).toEqual({ token: '2', url: 'pages/kong/kong?share=x&advertId=77' });
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    await build;
    expect(t.drawn.find((d) => d[0] === 'image')?.[1]).toBe(placeholder);
    expect(t.app.shell.imageFiles.save).not.toHaveBeenCalled();
    expect(t.composer().overlayShown.value).toBe(false);
    expect(t.app.toasts).toEqual(['生成失败']);
  });

  it.each<[ShareCode | 'unavailable', string]>([
    [2, '用户取消'],
    [3, '发送失败'],
    [4, '授权拒绝'],
    [1, '发送失败'],
    ['unavailable', '发送失败'],
  ])('should tell a failed card or poster share with code %j as %j, never as a bare number', async (code, text) => {
    const t = setup();
    ['invitateCode', 'nickName', 'logo'].forEach((k) => t.app.session.set(k as 'logo', 'v'));
    vi.mocked(t.app.shell.wechat.shareMiniProgram).mockResolvedValue({ ok: false, code, message: 'x' });
    vi.mocked(t.app.shell.wechat.shareImage).mockResolvedValue({ ok: false, code, message: 'x' });
    await t.composer().shareProductCard('77');
    await t.composer().sendToFriend();
    expect(t.app.shell.wechat.shareMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({
        scene: 'session',
        path: 'pages/commodityDetails1/commodityDetails1?share=v&advertId=77',
        userName: 'gh_test',
        miniprogramType: 'release',
      }),
    );
    expect(t.app.toasts).toEqual([text, text]);
  });
});
