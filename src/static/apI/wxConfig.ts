// Maintenance request helper (a resource file: no part of the app loads it).
import { serviceUrl } from '@/static/config'
import { ENGINEER_LOGIN_ROUTE } from '@/common/kit/routes'
import { MAINTENANCE_STATUS_KEY, TOKEN_KEY } from '@/common/kit/storageKeys'
import { serviceRequest } from './serviceRequest'

export default serviceRequest({
  base: () => serviceUrl('/maintenance'),
  tokenKey: TOKEN_KEY,
  statusKey: MAINTENANCE_STATUS_KEY,
  formContentType: false,
  loginRoute: ENGINEER_LOGIN_ROUTE,
})
