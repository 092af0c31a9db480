// Every key of the device store, once. Pages and helpers name these constants, never a literal
// key, so two pages that hand a record to each other cannot drift apart by a typo.

// Shell and launcher
export const TOKEN_KEY = 'orvenSToken'
export const SYS_MSG_KEY = 'sysMsg'
export const GUIDANCE_KEY = 'guidanceShows'
export const ADMINISTRATOR_KEY = 'administrator'
export const TOKEN_USER_ID_KEY = 'tokenuserId'
export const WX_CODE_KEY = 'wxCode'
export const WX_OPEN_ID_KEY = 'wxOpenId'

// Customer channel
export const ORDER_TAB_KEY = 'orderTYype'
export const SENDING_ADDRESS_KEY = 'addressMsg'
export const RECEIVING_ADDRESS_KEY = 'addressCollect'
export const LOOK_PDF_KEY = 'lookPdf'
export const HELP_MSG_KEY = 'helpMsg'
export const PROOF_AUTH_KEY = 'proofAuth'

// Agent channel
export const AGENT_RECORD_KEY = 'user'
export const DECODE_TOKEN_KEY = 'decodeToken'

// Field-engineer channel
export const ENGINEER_RECORD_KEY = 'maintainer'
export const ENGINEER_ORDER_TAB_KEY = 'WxdorderTYype'
export const SPARE_PARTS_KEY = 'sparePartsList'

// Office
export const MAIN_ID_KEY = 'mainId'
export const MAINTAIN_ROLE_KEY = 'maintainRole'
export const VAL_INDEX_KEY = 'valIndex'
export const LIMITS_ID_KEY = 'limitsId'
