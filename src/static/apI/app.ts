// The motor-data search set installed on every page as `$API`.
import { myRequest } from './http'

type Params = Record<string, unknown>

export const $API = {
  getSearch: (params: Params) => myRequest({ url: '/thread/getSearch', method: 'GET', data: params }),
  servoMotor: (params: Params) => myRequest({ url: '/servoMotor/getSearch', method: 'GET', data: params }),
  spindlePaer: (params: Params) => myRequest({ url: '/spindleMotor/getSearch', method: 'GET', data: params }),
}

export default $API
