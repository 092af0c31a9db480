// The SMS-code link of the sign-in pages: the mobile-number test, the 60-second count-down and
// the code request, shared by the central login and the WeChat phone binding.
import { onUnmounted, ref, type Ref } from 'vue'
import { http, ignoreServiceFailure, ui } from '@/platform'

/** Mainland mobile numbers: 11 digits, "1" then 3 to 9. */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/

export function isMobileNumber(value: string): boolean {
  return MOBILE_NUMBER.test(value)
}

export const CODE_LINK_TEXT = '获取验证码'
const CODE_AGAIN_TEXT = '重新获取'
const countingText = (left: number) => `${left}s后重新获取`

export const SMS_CODE_PATH = '/motor/aliMsg/sendAliMsgByPhone'

/**
 * The code link's text (`tips`) and its count-down of `seconds`. The count-down stops with the
 * page, and `reset` stops it at once (the login's mode switch removes the code row).
 */
export function useSmsCode(seconds: Ref<number>) {
  const tips = ref(CODE_LINK_TEXT)
  let left = 0
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    left = 0
  }

  function reset(): void {
    stop()
    tips.value = CODE_LINK_TEXT
  }

  function start(): void {
    stop()
    left = seconds.value
    tips.value = countingText(left)
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        tips.value = countingText(left)
        return
      }
      stop()
      tips.value = CODE_AGAIN_TEXT
    }, 1000)
  }

  /** Tap on the code link. The answer is not read: the hook toasts a refusal, the count-down runs on. */
  function getCode(phone: string): void {
    if (!isMobileNumber(phone)) {
      ui.showToast('手机号输入有误，请重新输入')
      return
    }
    if (timer !== null) {
      ui.showToast('倒计时结束后再发送')
      return
    }
    start()
    const loading = ui.showLoading('正在获取验证码')
    http
      .get(SMS_CODE_PATH, { phone })
      .catch(ignoreServiceFailure)
      .finally(() => loading.close())
  }

  onUnmounted(stop)

  return { tips, getCode, reset }
}
