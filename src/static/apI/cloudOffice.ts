// Office request helper (a resource file: no part of the app loads it).
import { serviceUrl } from '@/static/config'
import { LOGIN_ROUTE } from '@/common/kit/routes'
import { serviceRequest } from './serviceRequest'

export default serviceRequest({
  base: () => serviceUrl('/cloud'),
  tokenKey: 'tokenLNBG',
  statusKey: 'tokenLNBG',
  formContentType: true,
  loginRoute: LOGIN_ROUTE,
})
