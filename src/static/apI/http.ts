// Request function of the motor-data searches: a plain request with the motor-data access token.
import { request, ui, type Method, type TransportResponse } from '@/platform'
import { config } from '@/static/config'
import { baseURL } from './jie'

export interface MyRequestOptions {
  url: string
  method?: Method
  data?: Record<string, unknown>
}

/**
 * The token is read from `config` on each call, so a value set later applies to the next request,
 * while `baseURL` is fixed once its module has loaded.
 */
export async function myRequest(options: MyRequestOptions): Promise<TransportResponse> {
  try {
    const res = await request({
      url: baseURL + options.url,
      method: options.method ?? 'GET',
      data: options.data ?? {},
      header: { 'content-type': 'application/json;', CusAuthorization: config.motorDataToken },
    })
    // A non-200 answer still resolves after the toast, so a caller must check `statusCode` itself;
    // a rejected request is rethrown instead.
    if (res.statusCode !== 200) ui.showToast('获取数据失败')
    return res
  } catch (e) {
    ui.showToast('获取失败')
    throw e
  }
}

export default myRequest
