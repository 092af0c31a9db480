// Every key of the device store, once. Pages and helpers name these constants, never a literal
// key, so two pages that hand a record to each other cannot drift apart by a typo. The sign-in
// token's key is read and written only by the session module (readToken, saveToken, …).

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
/** Not stored: the query key that carries the proof authorization in the copied payment-proof link. */
export const PROOF_AUTH_KEY = 'proofAuth'

// Agent channel
export const AGENT_RECORD_KEY = 'user'
/** Token and status key of the agent-service request helper. */
export const DECODE_TOKEN_KEY = 'decodeToken'

// Field-engineer channel
export const ENGINEER_RECORD_KEY = 'maintainer'
export const ENGINEER_ORDER_TAB_KEY = 'WxdorderTYype'
export const SPARE_PARTS_KEY = 'sparePartsList'
/** Status key of the maintenance request helper (its token is the one of TOKEN_KEY). */
export const MAINTENANCE_STATUS_KEY = 'wxToken'

// Office
export const MAIN_ID_KEY = 'mainId'
export const MAINTAIN_ROLE_KEY = 'maintainRole'
export const VAL_INDEX_KEY = 'valIndex'
export const LIMITS_ID_KEY = 'limitsId'
/** The company card opened last on the address book: its id and its name. */
export const COMPANY_ID_KEY = 'companyId'
export const COMPANY_NAME_KEY = 'gsName'
/** Members chosen for a move: their ids and short names. */
export const PERSONNEL_ID_LIST_KEY = 'personnelIdList'
export const PERSONNEL_NAME_LIST_KEY = 'personnelNameList'
/** Supervisor names and ids carried into the department forms. */
export const PITCH_LIST_KEY = 'pitchList'
export const USER_ID_LIST_KEY = 'userIdList'
/** Token and status key of the office request helper. */
export const OFFICE_TOKEN_KEY = 'tokenLNBG'

// The static request helper's token (nothing writes it)
export const STATIC_TOKEN_KEY = 'token'
