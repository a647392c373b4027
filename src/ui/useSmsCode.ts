import { ref } from 'vue';
import { usePage } from '../shell/page';
import { answerMessage } from '../service/envelope';
import { useAsk } from './useAsk';
import { isValidPhone } from '../service/phone';
import type { ListenerHandle } from '../shell';

const COUNTDOWN_SECONDS = 60;

/**
 * The SMS-code button: validates the number, sends `sendSms` once at a time, then counts down
 * 60 seconds before another code can be asked for. The countdown ends with the screen.
 */
export function useSmsCode(mobile: () => string, idleCaption = '获取验证码') {
  const page = usePage();
  const ask = useAsk();
  const caption = ref(idleCaption);
  let sending = false;
  let timer: ListenerHandle | undefined;

  function countDown() {
    let left = COUNTDOWN_SECONDS;
    timer = page.every(() => {
      left -= 1;
      if (left > 0) {
        caption.value = `${left}秒后重新获取`;
        return;
      }
      timer?.remove();
      timer = undefined;
      caption.value = '重新获取验证码';
      sending = false;
    }, 1000);
  }

  async function press() {
    const number = mobile();
    if (number.trim() === '') return page.toast('手机号不能为空');
    if (!isValidPhone(number)) return page.toast('手机号错误');
    if (sending) return page.toast('请稍等');
    sending = true;
    const asked = await ask('sendSms', { mobile: number, smsType: 2 });
    if (!asked.ok) {
      sending = false;
      return;
    }
    page.toast(answerMessage(asked.answer));
    countDown();
  }

  return { caption, press };
}
