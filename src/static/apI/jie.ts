// Base address of the motor-data searches.
import { config } from '@/static/config'

export const baseURL = config.baseUrl.replace(/\/+$/, '') + '/motor'
export default { baseURL }
