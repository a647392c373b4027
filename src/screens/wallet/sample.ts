import cardIcon from '../../icon/wallet-card.svg';
import wechatIcon from '../../icon/wallet-wechat.svg';
import alipayIcon from '../../icon/wallet-alipay.svg';
import cardBackdrop1 from '../../image/yhbg1.svg';
import cardBackdrop2 from '../../image/yhbg2.svg';

// The wallet shows the product's sample figures until the service has wallet endpoints: nothing here is the member's.

export const MOST_WITHDRAWABLE = '60,800元';

/** The ways to withdraw, by the number the product gives each. */
export const WITHDRAWAL_METHODS = [
  { id: 1, title: '银行卡', icon: cardIcon },
  { id: 2, title: '微信', icon: wechatIcon },
  { id: 3, title: '支付宝', icon: alipayIcon },
] as const;

export const WITHDRAWAL_BANK = { name: '招商银行', number: '6222 **** **** 8888' };

/** The confirmation sheet's rows, label and value, as the product fixes them. */
export const CONFIRMATION_ROWS = [
  ['本次提现金额', '1,0000'],
  ['实际到账金额', '9,999'],
  ['提现手续费', '1'],
] as const;

export const CARD_COUNT = 5;

export const BANK_CARDS = [
  { bank: '兴业银行', last4: '4856', type: '储蓄卡', backdrop: cardBackdrop1 },
  { bank: '兴业银行', last4: '4856', type: '储蓄卡', backdrop: cardBackdrop2 },
];
