// How the address book hands a picked address to the repair form: through storage, one key for
// the sending address and one for the receiving address. The order list and the customer home
// empty both keys when they show.
import { http, ignoreServiceFailure, storage } from '@/platform'
import { RECEIVING_ADDRESS_KEY, SENDING_ADDRESS_KEY, latestAnswer, pageRoute, superseded } from '@/common/kit'
import type { ApiEnvelope } from '@/types/api'
import type { ServiceAddress } from '@/types/workOrder'

export const ADDRESS_LIST_PATH = '/customer/address/list'

export const ADDRESS_BOOK_ROUTE = pageRoute('pages/aisleTwo/user/myCen/address')
export const ADD_ADDRESS_ROUTE = pageRoute('pages/aisleTwo/user/myCen/addAddress')

/** `addressType` of the book's query: "1" picks the sending address, "2" the receiving one. */
export function handOffKey(addressType: string): string | null {
  if (addressType === '1') return SENDING_ADDRESS_KEY
  if (addressType === '2') return RECEIVING_ADDRESS_KEY
  return null
}

/** Forget both handed addresses: the repair form then starts again from the default address. */
export function clearHandedAddresses(): void {
  storage.set(SENDING_ADDRESS_KEY, '')
  storage.set(RECEIVING_ADDRESS_KEY, '')
}

/** The address stored under `key`, or null when it holds none (missing, emptied, not a record). */
export function storedAddress(key: string): Partial<ServiceAddress> | null {
  const value = storage.getObject<Partial<ServiceAddress>>(key)
  return value && !Array.isArray(value) && Object.keys(value).length > 0 ? value : null
}

/**
 * The customer's address list, where only the latest request counts: `load` resolves null for
 * an answer overtaken by a later `load` or by `drop`, so it never overwrites what came after
 * it, and for a failure (the answer hook has told the user; an overtaken one stays quiet).
 */
export function useAddressList() {
  const latest = latestAnswer()
  async function load(): Promise<ServiceAddress[] | null> {
    let answer: ApiEnvelope<ServiceAddress[]> | typeof superseded
    try {
      answer = await latest.ask((opts) => http.get<ApiEnvelope<ServiceAddress[]>>(ADDRESS_LIST_PATH, undefined, undefined, opts))
    } catch (failure) {
      ignoreServiceFailure(failure)
      return null
    }
    if (answer === superseded) return null
    return Array.isArray(answer.data) ? answer.data : []
  }
  return { load, drop: latest.supersede }
}
