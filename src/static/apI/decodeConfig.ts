// Agent-service request helper (a resource file: no part of the app loads it).
import { serviceUrl } from '@/static/config'
import { LOGIN_ROUTE } from '@/common/kit/routes'
import { DECODE_TOKEN_KEY } from '@/common/kit/storageKeys'
import { serviceRequest } from './serviceRequest'

export default serviceRequest({
  base: () => serviceUrl('/decode'),
  tokenKey: DECODE_TOKEN_KEY,
  statusKey: DECODE_TOKEN_KEY,
  formContentType: true,
  loginRoute: LOGIN_ROUTE,
})
