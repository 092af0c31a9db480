// How the address book hands a picked address to the repair form: through storage, one key for
// the sending address and one for the receiving address. The order list and the customer home
// empty both keys when they show.
import { http, storage } from '@/platform'
import { ignoreServiceFailure } from '@/platform/http'
import { pageRoute } from '@/common/kit'
import type { ApiEnvelope } from '@/types/api'
import type { ServiceAddress } from '@/types/workOrder'

export const SENDING_ADDRESS_KEY = 'addressMsg'
export const RECEIVING_ADDRESS_KEY = 'addressCollect'

export const ADDRESS_LIST_PATH = '/customer/address/list'

export const ADDRESS_BOOK_ROUTE = pageRoute('pages/aisleTwo/user/myCen/address')
export const ADD_ADDRESS_ROUTE = pageRoute('pages/aisleTwo/user/myCen/addAddress')

/** `addressType` of the book's query: "1" picks the sending address, "2" the receiving one. */
export function handOffKey(addressType: string): string | null {
  if (addressType === '1') return SENDING_ADDRESS_KEY
  if (addressType === '2') return RECEIVING_ADDRESS_KEY
  return null
}

/** The address stored under `key`, or null when it holds none (missing, emptied, not a record). */
export function storedAddress(key: string): Partial<ServiceAddress> | null {
  const value = storage.getObject<Partial<ServiceAddress>>(key)
  return value && !Array.isArray(value) && Object.keys(value).length > 0 ? value : null
}

/**
 * The customer's address list, where only the latest request counts: an answer to a request
 * older than the last `load` or `drop` resolves null, so it never overwrites what came after it.
 * A failed request resolves null too (the answer hook has told the user).
 */
export function useAddressList() {
  let latest = 0
  async function load(): Promise<ServiceAddress[] | null> {
    const mine = ++latest
    let answer: ApiEnvelope<ServiceAddress[]>
    try {
      answer = await http.get<ApiEnvelope<ServiceAddress[]>>(ADDRESS_LIST_PATH)
    } catch (failure) {
      ignoreServiceFailure(failure)
      return null
    }
    if (mine !== latest) return null
    return Array.isArray(answer.data) ? answer.data : []
  }
  /** Let no answer still on its way count. */
  function drop(): void {
    latest++
  }
  return { load, drop }
}
