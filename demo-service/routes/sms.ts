/*
 * Handles sign-in by one-time code in two steps that share the sms_codes table. sendSms stores a
 * hash of a fresh code with its expiry and writes the code to the log; note later compares the
 * submitted code with that row, deletes it and gets the member id from memberForMobile.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { isValidPhone } from '../../src/service/phone';
import { ok, refuse } from '../envelope';
import type { DemoContext } from './index';
import { memberForMobile } from './members';

const CODE_LIFETIME_MS = 5 * 60_000;
const RESEND_AFTER_MS = 60_000;
const MAX_FAILURES = 5;

const hash = (code: string) => createHash('sha256').update(code).digest();
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;

/** Sends a code by writing it to the demo service's log: the demo's stand-in for an SMS. */
export function sendSms({ db, body, log }: DemoContext) {
  const mobile = typeof body.mobile === 'string' ? body.mobile : '';
  if (!isValidPhone(mobile)) return refuse('手机号格式不正确', 400);
  if (String(body.smsType) !== '2') return refuse('短信类型不支持', 400);
  const now = Date.now();
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < RESEND_AFTER_MS) return refuse('验证码发送过于频繁，请60秒后再试', 429);
  // The upper bound is exclusive, so codes run from 000000 to 999999; a draw of 42 becomes 000042.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(`INSERT OR REPLACE INTO sms_codes (mobile, code_hash, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, 0)`).run(
    mobile,
    hash(code).toString('hex'),
    now,
    now + CODE_LIFETIME_MS,
  );
  log(`sms to ${mobile}: 验证码 ${code}`);
  return ok(undefined, { msg: '验证码已发送' });
}

/** Signs in with the number and its code; the first sign-in creates the member. */
export function note({ db, body, settings, log }: DemoContext) {
  const mobile = typeof body.username === 'string' ? body.username : '';
  const code = body.password === undefined || body.password === null ? '' : String(body.password);
  if (!isValidPhone(mobile)) return refuse('手机号格式不正确', 400);
  if (code === '') return refuse('请输入验证码', 400);
  const now = Date.now();
  const fixed = settings.demoSmsFixedCode;
  const row = db.prepare('SELECT code_hash, expires_at, failures FROM sms_codes WHERE mobile = ?').get(mobile) as
    { code_hash: string; expires_at: number; failures: number } | undefined;
  // A match with the configured code skips the stored row, so no earlier sendSms is needed.
  const matchesFixed = fixed !== '' && code === fixed;
  if (!matchesFixed) {
    // Checked before the comparison: after five failures even the right code is refused, until a
    // new one is sent.
    if (!row || row.expires_at <= now || row.failures >= MAX_FAILURES) return refuse('验证码已失效，请重新获取', 400);
    // timingSafeEqual throws on unequal lengths; hashing first makes both sides 32 bytes, whatever
    // length was typed.
    if (!timingSafeEqual(hash(code), Buffer.from(row.code_hash, 'hex'))) {
      db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE mobile = ?').run(mobile);
      return refuse('验证码错误', 400);
    }
  }
  // Makes the code single-use. It also removes sent_at, so the 60-second wait no longer applies to
  // this number.
  db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
  const memberId = memberForMobile(db, mobile, now);
  log(`sign-in ${masked(mobile)} as member ${memberId}`);
  return ok(memberId, { msg: '登录成功' });
}
