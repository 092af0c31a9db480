// Deleting a work order, from the list or the detail: the confirmation without title, then the
// delete request, one at a time. The page does the rest with the outcome.
import { ref } from 'vue'
import { http, ui } from '@/platform'
import { skipped, useInFlight } from '@/common/kit'

export function useOrderDelete() {
  /** The confirmation is open. */
  const modalShow = ref(false)
  const deleting = useInFlight()

  /** Sends the delete; true once the order is gone ("已删除" shown). A refusal leaves it to the answer hook. */
  async function okDet(orderId: string | number): Promise<boolean> {
    const outcome = await deleting.run(async () => {
      try {
        await http.post(`/customer/order/del/${encodeURIComponent(String(orderId))}`, {})
        return true
      } catch {
        return false
      }
    })
    if (outcome === skipped || !outcome) return false
    ui.showToast('已删除')
    return true
  }

  /** Asks first; true when the customer confirmed and the order was deleted. */
  async function askDelete(orderId: string | number): Promise<boolean> {
    if (modalShow.value) return false
    modalShow.value = true
    const choice = await ui.showModal({ content: '确定要删除此订单吗？', confirmText: '确定', confirmColor: '#009688', cancelColor: '#333' })
    modalShow.value = false
    return choice.confirm ? okDet(orderId) : false
  }

  return { modalShow, askDelete, okDet }
}
