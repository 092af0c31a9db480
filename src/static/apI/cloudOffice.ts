// Office request helper (a resource file: no part of the app loads it).
import { config } from '@/static/config'
import { serviceRequest } from './serviceRequest'

export default serviceRequest({
  base: () => config.baseUrl.replace(/\/+$/, '') + '/cloud',
  tokenKey: 'tokenLNBG',
  statusKey: 'tokenLNBG',
  formContentType: true,
  loginRoute: '/pages/index/homeLogin',
})
