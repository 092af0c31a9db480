// Agent-service request helper (a resource file: no part of the app loads it).
import { config } from '@/static/config'
import { serviceRequest } from './serviceRequest'

export default serviceRequest({
  base: () => config.baseUrl.replace(/\/+$/, '') + '/decode',
  tokenKey: 'decodeToken',
  statusKey: 'decodeToken',
  formContentType: true,
  loginRoute: '/pages/index/homeLogin',
})
