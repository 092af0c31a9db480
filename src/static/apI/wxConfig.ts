// Maintenance request helper (a resource file: no part of the app loads it).
import { serviceUrl } from '@/static/config'
import { serviceRequest } from './serviceRequest'

export default serviceRequest({
  base: () => serviceUrl('/maintenance'),
  tokenKey: 'orvenSToken',
  statusKey: 'wxToken',
  formContentType: false,
  loginRoute: '/pages/aisleThree/maintain/login/login',
})
