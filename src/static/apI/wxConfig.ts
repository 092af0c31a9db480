// Maintenance request helper (a resource file: no part of the app loads it).
import { config } from '@/static/config'
import { serviceRequest } from './serviceRequest'

export default serviceRequest({
  base: () => config.baseUrl.replace(/\/+$/, '') + '/maintenance',
  tokenKey: 'orvenSToken',
  statusKey: 'wxToken',
  formContentType: false,
  loginRoute: '/pages/aisleThree/maintain/login/login',
})
