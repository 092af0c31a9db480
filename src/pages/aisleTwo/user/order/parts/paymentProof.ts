// What the two payment-proof pages share: the pay-type table, the request they send, and the
// link the customer copies for a friend, which opens the shared-link page on the web build.
import { buildUrl, ui } from '@/platform'
import { PROOF_AUTH_KEY, pageRoute } from '@/common/kit'
import { config } from '@/static/config'
import { buildPictureList, type UploadedPicture } from '@/types/workOrder'

export const SHARED_PROOF_ROUTE = pageRoute('pages/aisleTwo/user/order/uploadsOtherPeople')

/** Header that carries it on the shared-link page's uploads and submit. */
export const PROOF_HEADER = 'ProofAuthorization'

export interface PayType {
  paymentType: 'offline' | 'postpaid'
  remark: string
  button: string
  title: string
}

/** "offline" is an offline payment; any other value a payment after the repair. */
export function payTypeOf(payType: string): PayType {
  return payType === 'offline'
    ? { paymentType: 'offline', remark: '线下支付', button: '提交线下支付凭证', title: '线下支付凭证上传' }
    : { paymentType: 'postpaid', remark: '后付', button: '提交后付凭证', title: '后付凭证上传' }
}

/** The page title of the pay type: only an offline payment changes the one of the page table. */
export function setProofTitle(payType: string): void {
  if (payType === 'offline') ui.setNavigationBarTitle(payTypeOf(payType).title)
}

/** The check before a submit: no picture, or none that answered 8201. */
export function noProof(pictures: readonly UploadedPicture[]): string | false {
  return buildPictureList(pictures) === '[]' && '请上传图片'
}

/** The change request of a proof submission. */
export function proofFields(ids: string, payType: string, pictures: readonly UploadedPicture[]) {
  const row = payTypeOf(payType)
  return {
    orderId: ids,
    contractFiles: buildPictureList(pictures),
    paymentType: row.paymentType,
    auditStatus: 'DSH',
    remark: row.remark,
    type: 'edit',
  }
}

/** The copied link: the proof web address, the web build's folder, then the page with its query. */
export function proofLink(ids: string, payType: string, proofAuth: string): string {
  const base = config.proofWebUrl.replace(/\/+$/, '')
  return `${base}/shareCloud/#${buildUrl(SHARED_PROOF_ROUTE, { ids, payType, [PROOF_AUTH_KEY]: proofAuth })}`
}
