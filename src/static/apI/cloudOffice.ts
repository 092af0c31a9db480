// Office request helper (a resource file: no part of the app loads it).
import { serviceUrl } from '@/static/config'
import { LOGIN_ROUTE } from '@/common/kit/routes'
import { OFFICE_TOKEN_KEY } from '@/common/kit/storageKeys'
import { serviceRequest } from './serviceRequest'

export default serviceRequest({
  base: () => serviceUrl('/cloud'),
  tokenKey: OFFICE_TOKEN_KEY,
  statusKey: OFFICE_TOKEN_KEY,
  formContentType: true,
  loginRoute: LOGIN_ROUTE,
})
