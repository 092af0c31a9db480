// The signed-in customer's account record (`CustomerAccount`) and its one-field changes, shared
// by the customer centre and its editors.
import { ref } from 'vue'
import { http, ui } from '@/platform'
import { useFormSend, type Check } from '@/common/kit'
import type { ApiEnvelope } from '@/types/api'
import type { AccountField, CustomerAccount } from '@/types/customerContent'

export const ACCOUNT_PATH = '/customer/account/info'
export const ACCOUNT_EDIT_PATH = '/customer/account/editx'

/** Call from a page's setup. `getdata` asks for the record; the last one asked wins. */
export function useCustomerAccount() {
  const dataMsg = ref<CustomerAccount>({})
  const loaded = ref(false)
  let asked = 0

  async function getdata(): Promise<boolean> {
    const mine = ++asked
    try {
      const res = await http.get<ApiEnvelope<CustomerAccount | null>>(ACCOUNT_PATH)
      if (mine !== asked) return false
      dataMsg.value = res.data && typeof res.data === 'object' ? { ...res.data } : {}
      loaded.value = true
      return true
    } catch {
      // The answer hook has said why (or sent a lost sign-in to the login).
      return false
    }
  }

  return { dataMsg, loaded, getdata }
}

/** One field of the account changed. */
export function editAccount(field: AccountField, value: string) {
  return http.post(ACCOUNT_EDIT_PATH, { [field]: value, type: 'edit' })
}

/**
 * The "保存" of an editor: its checks, then the change; "已保存" and one page back after
 * 1000 ms, or "网络繁忙" and the page stays as typed.
 */
export function useAccountSave(field: AccountField, value: () => string, checks: Check[] = []) {
  const { submit: save, sending } = useFormSend({
    checks,
    send: () => editAccount(field, value()),
    success: '已保存',
    next: { step: 'back', delay: 1000 },
    failed: () => ui.showToast('网络繁忙'),
  })
  return { save, sending }
}
