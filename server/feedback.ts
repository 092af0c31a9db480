// Feedback of the customer's and the engineer's feedback forms, kept with the signed-in user.
import { sql, type Db } from './db.ts'
import { Code, ServiceError, recordOf, textOf } from './envelope.ts'
import { lengthOf } from './limits.ts'
import { nowText } from './time.ts'

/** Most characters of the description, as the forms count and cut them. */
export const FEEDBACK_MAX = 300

/** Stores the feedback a form sent (`content`, `title`, `name`, `mobile`, `type` "add") for `userId`; throws the refusal. */
export function saveFeedback(db: Db, userId: number, sent: unknown): void {
  const body = recordOf(sent)
  const refuse = (message: string) => new ServiceError(Code.FAILED, message)
  if ((textOf(body.type) ?? 'add') !== 'add') throw refuse('不支持的操作')
  const content = textOf(body.content)?.trim() ?? ''
  if (!content) throw refuse('反馈内容不能为空')
  if (lengthOf(content) > FEEDBACK_MAX) throw refuse(`反馈内容不能超过${FEEDBACK_MAX}字`)
  const field = (name: string) => textOf(body[name])?.trim() ?? ''
  sql(db, 'insert into feedback (user_id, name, mobile, content, title, created_at) values (?, ?, ?, ?, ?, ?)').run(
    userId,
    field('name'),
    field('mobile'),
    content,
    field('title'),
    nowText(),
  )
}
