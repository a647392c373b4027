/*
 * Walks one signed-in member through a stack of windows, from the earnings to the withdrawal, the
 * bank cards and the add-card form, then back down again by each window's own arrow. Each step
 * relies on the window the one before it opened, so the order cannot be changed. The calls
 * recorded along the way are compared at the end with the single SMS request expected.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { smsCodeFor } from './harness';

/**
 * Only saves a picture for people to look at; nothing is compared with it. A later run overwrites
 * the file of the same name.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

test('a member goes from 立即提现 on the earnings through its sheet to the bank cards, and asks a real SMS code on add card', async ({
  page,
  calls,
  consent,
  signIn,
  openApp,
  ownHost,
}) => {
  // A host of its own: the demo service sends one code a minute per number, and a retry must get its code.
  const host = await ownHost();
  await consent();
  await signIn(10001);
  await openApp({ host });
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  await page.locator('[data-mine] [data-menu="我的收益"]').click();
  const profit = page.locator('[data-window="profit"]');
  await expect(profit.locator('h1')).toHaveText('我的收益');
  // Marks where the call record stands before the withdrawal opens; the check near the end looks
  // only at calls after this point.
  const before = calls.length;
  await profit.getByRole('button', { name: '立即提现' }).click();
  const withdrawal = page.locator('[data-window="withdrawal_win"]');
  const content = withdrawal.locator('[data-frame="withdrawal_frame"]');
  await expect(content.locator('h1')).toHaveText('佣金提现');
  // The frame covers the window, and its back arrow sits at the window's top left.
  const [windowBox, frameBox, backBox] = await Promise.all([withdrawal, content, content.locator('[aria-label="返回"]')].map((l) => l.boundingBox()));
  expect(frameBox).toEqual(windowBox);
  expect(backBox!.x - windowBox!.x).toBeLessThan(5);
  expect(backBox!.y - windowBox!.y).toBeLessThan(5);
  await expect(content.locator('[data-most]')).toHaveText('最多可提现金额为60,800元');

  await content.locator('[data-method="3"]').click();
  // The locator must match a single element here, so this also proves that choosing one method
  // releases the one chosen before.
  await expect(content.locator('[data-method][aria-pressed="true"]')).toHaveText('支付宝');
  await expect(content.locator('[data-bank-row]')).toContainText('招商银行');
  await expect(content.locator('[data-bind-row]')).toBeVisible();
  await shot(page, 'withdrawal');

  const sheet = content.locator('[data-confirm-sheet]');
  await content.locator('[data-withdraw]').click();
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-sheet-row]')).toHaveText(['本次提现金额1,0000', '实际到账金额9,999', '提现手续费1']);
  await shot(page, 'withdrawal-sheet');
  // A click lands on an element's centre unless told otherwise, and the sheet may cover that; 20
  // px from the corner hits the overlay itself.
  await content.locator('.van-overlay').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toBeHidden();
  // The sheet opens for a typed amount as well, and is closed this time by its own button.
  await content.locator('[data-amount] input').fill('50');
  await content.locator('[data-withdraw]').click();
  await expect(sheet).toBeVisible();
  await sheet.locator('[data-sheet-close]').click();
  await expect(sheet).toBeHidden();
  await content.locator('[data-withdraw]').click();
  // The third way out of the sheet: confirming shows the refusal in the withdrawal window and
  // closes the sheet too.
  await sheet.locator('[data-confirm]').click();
  await expect(withdrawal.getByText('当前版本暂不支持提现')).toBeVisible();
  await expect(sheet).toBeHidden();

  await content.locator('[data-bind-row]').click();
  const cards = page.locator('[data-window="management_win"]');
  await expect(cards.locator('h1')).toHaveText('银行卡管理');
  await expect(cards.locator('[data-card]')).toHaveCount(2);
  await expect(cards.locator('[data-cards-empty]')).toContainText('您还暂无银行卡');
  await shot(page, 'bank-cards');
  await cards.locator('[data-go-add]').click();

  const addCard = page.locator('[data-window="addcard_win"]');
  await expect(addCard.locator('h1')).toHaveText('添加银行卡');
  const mobile = '13700000088';
  // Pressed with no number on purpose. It must send nothing, or the list of calls checked below
  // would hold a second SMS request.
  await addCard.locator('[data-sms-code]').click();
  await expect(addCard.getByText('手机号不能为空')).toBeVisible();
  await addCard.locator('[data-card-mobile]').fill(mobile);
  await addCard.locator('[data-sms-code]').click();
  await expect(addCard.getByText('验证码已发送')).toBeVisible();
  await expect(addCard.locator('[data-sms-code]')).toHaveText(/^\d+秒后重新获取$/);
  // Looked up only after the page says the code was sent, so the host has one for this number. The
  // check on the next line stops the test if none was found, which is why the later uses can take
  // it as present.
  const code = smsCodeFor(host, mobile);
  expect(code).toMatch(/^\d{6}$/);
  await addCard.locator('[data-card-number]').fill('6222000011112222');
  await addCard.locator('[data-card-bank]').fill('城东支行');
  await addCard.locator('[data-card-code]').fill(code!);
  await addCard.locator('[data-card-holder]').fill('阿满');
  await addCard.locator('[data-add-confirm]').click();
  await expect(addCard.getByText('当前版本暂不支持添加银行卡')).toBeVisible();
  // The refusal leaves the form as the member filled it.
  await expect(addCard.locator('[data-card-code]')).toHaveValue(code!);
  await shot(page, 'add-card');

  // The code request is the only call the wallet makes (the component tests see every call); the home, personal
  // centre and earnings screens beneath may still be asking their own.
  const wallet = calls.slice(before).filter((c) => !/^\/(home|person)\/|^\/common\/api\/token$/.test(c.endpoint));
  // Compares the whole list, so a repeated request, another number or a different smsType fails as
  // well.
  expect(wallet).toEqual([{ endpoint: '/common/sms/sendSms', method: 'POST', body: { mobile, smsType: 2 } }]);

  // Back the way the member came: add card, bank cards, withdrawal, each by its own back arrow, to the earnings.
  await addCard.locator('[aria-label="返回"]').click();
  // Waits until the window has left the page, so that the next click reaches the bank cards
  // beneath.
  await expect(addCard).toHaveCount(0);
  // Opened again, now by the other button, the form shows the plain send label: the countdown seen
  // earlier is not carried into the new window.
  await cards.locator('[data-add-card]').click();
  await expect(addCard.locator('[data-sms-code]')).toHaveText('发送');
  await addCard.locator('[aria-label="返回"]').click();
  await cards.locator('[aria-label="返回"]').click();
  await expect(cards).toHaveCount(0);
  await content.locator('[aria-label="返回"]').click();
  await expect(withdrawal).toHaveCount(0);
  // The earnings window was beneath the others all along and is in use again once they are gone.
  await expect(profit.getByRole('button', { name: '立即提现' })).toBeVisible();
});
