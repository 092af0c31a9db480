// The signed-in customer's account record (`CustomerAccount`) and its one-field changes, shared
// by the customer centre and its editors. Every change carries `type` "edit".
import { ui } from '@/platform'
import { saveAccount, useAccountRecord, useFormSend, type AccountRecordOptions, type Check } from '@/common/kit'
import type { AccountField, CustomerAccount } from '@/types/customerContent'

export const ACCOUNT_PATH = '/customer/account/info'
export const ACCOUNT_EDIT_PATH = '/customer/account/editx'

export const CUSTOMER_ACCOUNT: AccountRecordOptions<CustomerAccount> = {
  infoPath: ACCOUNT_PATH,
  editPath: ACCOUNT_EDIT_PATH,
  editType: 'edit',
}

/** Call from a page's setup. `getdata` asks for the record; the last one asked wins. */
export function useCustomerAccount() {
  const { dataMsg, loaded, load } = useAccountRecord(CUSTOMER_ACCOUNT)
  return { dataMsg, loaded, getdata: load }
}

/** One field of the account changed. */
export function editAccount(field: AccountField, value: string) {
  return saveAccount(CUSTOMER_ACCOUNT, { [field]: value })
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
