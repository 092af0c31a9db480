import { beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { envelope, mountApp } from '../../../../../test/harness'
import { customerService, pickedPicture } from '../../../../../test/fixtures/customerService'
import { pageLoader } from '@/pageLoader'
import { barState } from '@/platform/ui'
import { config } from '@/static/config'
import { proofLink } from './parts/paymentProof'

const ROUTE = 'pages/aisleTwo/user/order/uploadsOtherPeople'
const PATH = '/customer/order/addx'

beforeAll(async () => {
  await pageLoader(ROUTE)!()
})

/** What the friend's browser opens: the page address after the "#" of a copied link. */
const pageOf = (link: string) => link.slice(link.indexOf('#') + 1)

type Submit = () => Response

/** The shared-link page opened fresh in a browser without a sign-in; `submit` answers the proofs. */
async function openLink(payType: string, submit: Submit = () => envelope(1)) {
  const svc = customerService()
  const submits: Request[] = []
  const h = await mountApp({
    route: pageOf(proofLink('202500005', payType, 'auth-one-order')),
    handlers: [
      http.post(`${config.updateBaseUrl}${PATH}`, ({ request }) => {
        submits.push(request.clone())
        return submit()
      }),
      ...svc.handlers,
    ],
    device: pickedPicture(),
    fakeTimers: true,
  })
  return { h, svc, submits }
}

describe('the shared-link page', () => {
  it.each([
    ['offline', ['线下支付凭证上传'], '提交线下支付凭证', 'offline', '线下支付'],
    ['', [], '提交后付凭证', 'postpaid', '后付'],
  ])('opens on the link\'s order and pay type "%s", and sends the proofs with the link\'s authorization', async (payType, title, button, paymentType, remark) => {
    const { h, submits } = await openLink(payType)
    expect(h.routes().at(-1)).toBe(ROUTE)
    expect(h.current()?.query).toEqual({ ids: '202500005', payType, proofAuth: 'auth-one-order' })
    expect(Object.values(barState.titles)).toEqual(title)
    // The box is text only here.
    expect(h.find('点击复制链接，转发好友，一键上传').tagName).toBe('P')

    await h.tap('添加图片')
    expect(h.transfers.uploads[0]).toMatchObject({
      url: `${config.baseUrl}/order/upload`,
      formData: { orderId: '202500005' },
      header: { ProofAuthorization: 'auth-one-order', CusAuthorization: '' },
    })
    await h.tap(button)
    expect(submits).toHaveLength(1)
    expect(submits[0].headers.get('ProofAuthorization')).toBe('auth-one-order')
    expect(submits[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(Object.fromEntries(new URLSearchParams(await submits[0].text()))).toEqual({
      orderId: '202500005',
      contractFiles: '[{"urls":"https://files.example/p1.png"}]',
      paymentType,
      auditStatus: 'DSH',
      remark,
      type: 'edit',
    })
    expect(h.toasts()).toEqual(['上传成功'])
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe(ROUTE)
  })

  it.each([
    ['a refused authorization', () => envelope(null, 8403, '链接与订单不符，无法上传凭证'), ['网络错误，请尝试重新提交']],
    ['a lost sign-in answer, which sends nobody to the login here', () => envelope(null, 6001, '登录已失效'), ['网络错误，请尝试重新提交']],
    ['a success without data', () => envelope(0), ['网络错误，请尝试重新提交']],
    ['no answer at all', () => HttpResponse.error(), []],
  ])('%s: %j, the page stays and may submit again', async (_case, answer, toasts) => {
    let first = true
    const { h, submits } = await openLink('offline', () => {
      const res = first ? answer() : envelope(1)
      first = false
      return res
    })
    await h.tap('添加图片')
    await h.tap('提交线下支付凭证')
    expect(h.toasts()).toEqual(toasts)
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe(ROUTE)
    await h.tap('提交线下支付凭证')
    expect(submits).toHaveLength(2)
    expect(h.toasts().at(-1)).toBe('上传成功')
  })

  it('an upload the service refuses is left out: with no other picture the submit says "请上传图片"', async () => {
    const { h, svc, submits } = await openLink('offline')
    svc.refuse('/order/upload', '链接与订单不符，无法上传凭证', 8403)
    await h.tap('添加图片')
    await h.tap('提交线下支付凭证')
    expect(h.toasts()).toEqual(['请上传图片'])
    expect(submits).toEqual([])
  })
})
