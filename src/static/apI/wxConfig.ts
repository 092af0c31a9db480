// Maintenance request helper (a resource file: no part of the app loads it).
import { serviceUrl } from '@/static/config'
import { ENGINEER_LOGIN_ROUTE } from '@/common/kit/routes'
import { TOKEN_KEY } from '@/common/kit/session'
import { serviceRequest } from './serviceRequest'

export default serviceRequest({
  base: () => serviceUrl('/maintenance'),
  tokenKey: TOKEN_KEY,
  statusKey: 'wxToken',
  formContentType: false,
  loginRoute: ENGINEER_LOGIN_ROUTE,
})
