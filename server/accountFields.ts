// The one-field profile edits of the customer's account and the engineer's record: which field a
// request changes and the checks its editor page makes, so both services refuse alike.
import { Code, ServiceError, textOf } from './envelope.ts'
import { checkShownName, lengthOf } from './limits.ts'
import { AVATAR_REFUSED, type UploadReceiver } from './uploads.ts'
import { EMAIL_PATTERN, NICKNAME_MAX } from '../src/types/customerContent.ts'

export const ACCOUNT_FIELDS = ['avatar', 'nickName', 'sex', 'email'] as const
export type AccountField = (typeof ACCOUNT_FIELDS)[number]

export interface AccountChange {
  field: AccountField
  /** As it is to be stored: trimmed, and an avatar of ours as its upload path. */
  value: string
}

const refuse = (message: string): never => {
  throw new ServiceError(Code.FAILED, message)
}

function checked(field: AccountField, value: string, uploads: UploadReceiver): string {
  switch (field) {
    case 'nickName': {
      const nick = value.trim()
      if (!nick) refuse('昵称不得为空')
      if (lengthOf(nick) > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字`)
      return checkShownName('昵称', nick)
    }
    case 'sex':
      if (value !== '男' && value !== '女') refuse('请选择性别')
      return value
    case 'email': {
      const email = value.trim()
      if (!email) refuse('邮箱不得为空')
      if (!EMAIL_PATTERN.test(email)) refuse('邮箱格式有误')
      return email
    }
    case 'avatar': {
      if (!value.trim()) refuse('请上传头像')
      // Our own uploads are kept as paths, so they follow the origin that serves them; a path
      // on the device is never kept.
      return uploads.pictureToStore(value) ?? refuse(AVATAR_REFUSED)
    }
  }
}

/** The one field a profile edit sends, checked; throws the refusal the editor's own checks would give. */
export function accountChangeOf(body: Record<string, unknown>, uploads: UploadReceiver): AccountChange {
  const given = ACCOUNT_FIELDS.filter((field) => body[field] !== undefined)
  if (given.length !== 1) refuse('每次只能修改一项')
  const field = given[0]
  const text = textOf(body[field])
  if (text === undefined) refuse('参数格式错误')
  return { field, value: checked(field, text as string, uploads) }
}
