import { beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountApp, server, type Harness } from '../../../../../test/harness'
import { probeRoutes, probes } from '../../../../../test/fixtures/probePages'
import { customerService, pickedPicture, type UploadAnswer } from '../../../../../test/fixtures/customerService'
import { pageLoader } from '@/pageLoader'
import { barState } from '@/platform/ui'
import type { DeviceImpl } from '@/platform/device'
import { config } from '@/static/config'

const ROUTE = 'pages/aisleTwo/user/order/upLoadsfile'
const PATH = '/customer/order/addx'

beforeAll(async () => {
  await pageLoader(ROUTE)!()
})

async function openPage(query: string, opts: { uploads?: UploadAnswer[]; device?: Partial<DeviceImpl> } = {}) {
  const svc = customerService()
  svc.uploadAnswers.push(...(opts.uploads ?? []))
  const h = await mountApp({
    route: probeRoutes.a,
    pages: probes,
    storage: { orvenSToken: 'tok-1' },
    handlers: svc.handlers,
    device: { ...pickedPicture(), ...opts.device },
    fakeTimers: true,
  })
  await h.router().open(`/${ROUTE}${query}`)
  await h.flush()
  return { h, svc }
}

const titles = () => Object.values(barState.titles)

async function addPicture(h: Harness) {
  await h.tap('添加图片')
}

describe('pay types', () => {
  // [case, query, title set by the page, button, paymentType, remark]
  const table: Array<[string, string, string[], string, string, string]> = [
    ['offline', '?ids=202500005&payType=offline', ['线下支付凭证上传'], '提交线下支付凭证', 'offline', '线下支付'],
    ['no pay type', '?ids=202500005', [], '提交后付凭证', 'postpaid', '后付'],
    ['any other pay type', '?ids=202500005&payType=later', [], '提交后付凭证', 'postpaid', '后付'],
  ]
  it.each(table)('%s: its title, button and request values', async (_case, query, title, button, paymentType, remark) => {
    const { h } = await openPage(query)
    expect(titles()).toEqual(title)
    await addPicture(h)
    expect(h.transfers.uploads[0]).toMatchObject({ url: `${config.baseUrl}/order/upload`, formData: { orderId: '202500005' }, header: { CusAuthorization: 'tok-1' } })
    await h.tap(button)
    const sent = await h.lastRequest(PATH)
    expect(sent.headers.get('CusAuthorization')).toBe('tok-1')
    expect(sent.fields).toEqual({
      orderId: '202500005',
      contractFiles: '[{"urls":"https://files.example/p1.png"}]',
      paymentType,
      auditStatus: 'DSH',
      remark,
      type: 'edit',
    })
  })
})

describe('submitting the proofs', () => {
  it.each([
    ['an empty grid', [] as UploadAnswer[]],
    ['only a failed upload', ['no-answer'] as UploadAnswer[]],
  ])('%s: "请上传图片" and nothing is sent', async (_case, uploads) => {
    const { h } = await openPage('?ids=202500005&payType=offline', { uploads })
    for (const _ of uploads) await addPicture(h)
    await h.tap('提交线下支付凭证')
    expect(h.toasts()).toEqual(['请上传图片'])
    expect(await h.requests(PATH)).toEqual([])
  })

  it('a success shows "完成操作" and steps back at once; a double tap sends one proof', async () => {
    const { h, svc } = await openPage('?ids=202500005&payType=offline')
    await addPicture(h)
    const held = svc.hold(PATH)
    await h.tap('提交线下支付凭证')
    await h.tap('提交线下支付凭证')
    held.release()
    await h.flush()
    expect(await h.requests(PATH)).toHaveLength(1)
    expect(h.toasts()).toEqual(['完成操作'])
    await h.advance(0)
    expect(h.routes()).toEqual([probeRoutes.a])
  })

  it('a success without data shows "网络错误，请尝试重新提交"; a refusal only the service message; the page stays', async () => {
    const { h, svc } = await openPage('?ids=202500005&payType=offline', { uploads: [{ ok: 'https://files.example/p.png' }] })
    await addPicture(h)
    svc.refuse(PATH, '订单不存在', 8404)
    await h.tap('提交线下支付凭证')
    expect(h.toasts()).toEqual(['订单不存在'])
    h.ui.clear()
    server.use(http.post(`*${PATH}`, () => HttpResponse.json({ statusCode: 8201, message: '成功', data: 0 }), { once: true }))
    await h.tap('提交线下支付凭证')
    await h.advance(500)
    expect(h.toasts()).toEqual(['网络错误，请尝试重新提交'])
    expect(h.routes()).toEqual([probeRoutes.a, ROUTE])
    expect(h.page().querySelectorAll('.upload-cell[data-status="done"]')).toHaveLength(1)
  })
})

describe('copying the link for a friend', () => {
  it('asks for an authorization of the order and copies the link with it', async () => {
    const { h } = await openPage('?ids=202500005&payType=offline')
    await h.tap('点击复制链接，转发好友，一键上传')
    expect((await h.lastRequest('/customer/order/proofAuth')).fields).toEqual({ orderId: '202500005' })
    const copy = h.device.find((c) => c.name === 'setClipboard')
    expect(copy?.args).toEqual([
      `${config.proofWebUrl}/shareCloud/#/pages/aisleTwo/user/order/uploadsOtherPeople?ids=202500005&payType=offline&proofAuth=auth-one-order`,
    ])
    expect(h.ui.log.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', text: '复制成功', opts: { duration: 2000 } }])
  })

  it('says "复制失败" when the clipboard refuses', async () => {
    const { h } = await openPage('?ids=202500005', { device: { setClipboard: async () => ({ ok: false, reason: 'failed', message: 'denied' }) } })
    await h.tap('点击复制链接，转发好友，一键上传')
    expect(h.ui.log.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', text: '复制失败', opts: { duration: 2000 } }])
  })
})
