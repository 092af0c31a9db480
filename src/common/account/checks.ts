// The checks of the account editors every channel shares, in the order they are asked.
import type { Check } from '@/common/kit'
import { EMAIL_PATTERN } from '@/types/customerContent'

/** A nickname of blanks alone counts as none. */
export const nickNameChecks = (nickName: () => string): Check[] => [() => !nickName().trim() && '昵称不得为空']

export const emailChecks = (email: () => string): Check[] => [
  () => !email() && '邮箱不得为空',
  () => !EMAIL_PATTERN.test(email()) && '邮箱格式有误',
]
