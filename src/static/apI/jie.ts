// Base address of the motor-data searches.
import { serviceUrl } from '@/static/config'

export const baseURL = serviceUrl('/motor')
export default { baseURL }
