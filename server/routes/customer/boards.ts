// The customer's two boards: demand orders, and technical questions with their reply threads.
// Every record belongs to the signed-in user; another user's record reads as missing.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sql } from '../../db.ts'
import { Code, ServiceError, fail, ok, page, recordOf, textOf } from '../../envelope.ts'
import { idOf, listRows, readPage } from '../../listParams.ts'
import { nowText } from '../../time.ts'

/**
 * Used with two codes: 8500 when a delete request has no usable id, and 8404 when the id matches
 * no record of the caller.
 */
const NOT_FOUND = '记录不存在'

/** A required text field of the body, trimmed; refused with `message` when empty. */
function required(request: FastifyRequest, field: string, message: string): string {
  // A missing field and one of blanks both end as empty text and are refused. "0" is a non-empty
  // string and passes.
  const value = textOf(recordOf(request.body)[field])?.trim() ?? ''
  if (!value) throw new ServiceError(Code.FAILED, message)
  return value
}

export default async function customerBoardRoutes(app: FastifyInstance) {
  const { db, tx, requireUser } = app.ctx

  /** The `id` of a delete request's query, or the refusal. */
  function idToDelete(request: FastifyRequest): number {
    // Rejects a missing or malformed id here, so the delete statements get a number and never
    // null.
    const id = idOf(recordOf(request.query).id)
    if (id === null) throw new ServiceError(Code.FAILED, NOT_FOUND)
    return id
  }

  // Gives the id of a question the user owns, or throws 8404. cloud_replies is read and written by
  // question id alone, so both reply routes must come through here first; without it they would
  // serve any customer's thread.
  function ownQuestion(userId: number, value: unknown): number {
    const id = idOf(value)
    // A malformed id skips the query and ends like a question that was not found. With pluck the
    // result is the bare id, or undefined when no row matches.
    const found = id === null ? undefined : sql(db, 'select id from cloud_questions where id = ? and user_id = ?').pluck().get(id, userId)
    if (found === undefined) throw new ServiceError(Code.NOT_FOUND, '问题不存在')
    // The cast holds because a null id leaves found undefined and has thrown above.
    return id as number
  }

  // Demand orders, newest first.
  app.get('/customer/wishOrder/listx/', async (request) => {
    const userId = requireUser(request)
    // The user condition is part of the query, so the total counts the caller's own records and
    // not the whole table.
    const { rows, total } = listRows(
      db,
      {
        select: 'id, product_name as productName, specification, num, status, create_time as createTime',
        from: 'wish_orders',
        where: ['user_id = ?'],
        args: [userId],
        order: 'id desc',
      },
      readPage(request.query),
    )
    return page(rows, total)
  })

  app.post('/customer/wishOrder/add', async (request) => {
    const userId = requireUser(request)
    // Checked one after the other, so a request with several empty fields gets the message of the
    // first.
    const productName = required(request, 'productName', '请填写产品名称!')
    const num = required(request, 'num', '请填写产品数量!')
    const specification = required(request, 'specification', '请填写产品规格!')
    // The insert names no status, though the list returns one; its first value is left to the
    // table.
    tx(() =>
      sql(db, 'insert into wish_orders (user_id, product_name, specification, num, create_time) values (?, ?, ?, ?, ?)').run(
        userId,
        productName,
        specification,
        num,
        nowText(),
      ),
    )
    return ok(1)
  })

  app.delete('/wishOrder/delete/', async (request) => {
    const userId = requireUser(request)
    const id = idToDelete(request)
    // Ownership is tested by the delete itself, which needs no lookup before it. Zero changes
    // means the record is gone or belongs to someone else, and the answer does not tell which.
    const { changes } = tx(() => sql(db, 'delete from wish_orders where id = ? and user_id = ?').run(id, userId))
    return changes ? ok(1) : fail(Code.NOT_FOUND, NOT_FOUND)
  })

  // Technical questions, newest first.
  app.get('/customer/cloudQuestion/listx/', async (request) => {
    const userId = requireUser(request)
    const { rows, total } = listRows(
      db,
      { select: 'id, content, create_time as createTime', from: 'cloud_questions', where: ['user_id = ?'], args: [userId], order: 'id desc' },
      readPage(request.query),
    )
    return page(rows, total)
  })

  app.post('/customer/cloudQuestion/add/', async (request) => {
    const userId = requireUser(request)
    const content = required(request, 'content', '请填写技术内容!')
    tx(() => sql(db, 'insert into cloud_questions (user_id, content, create_time) values (?, ?, ?)').run(userId, content, nowText()))
    return ok(1)
  })

  app.delete('/cloud/Question/delete/', async (request) => {
    const userId = requireUser(request)
    const id = idToDelete(request)
    // The thread goes with its question (on delete cascade).
    const { changes } = tx(() => sql(db, 'delete from cloud_questions where id = ? and user_id = ?').run(id, userId))
    // Only the question row is counted here, so a question without replies still answers 1.
    return changes ? ok(1) : fail(Code.NOT_FOUND, NOT_FOUND)
  })

  // A question's whole thread, oldest first.
  app.get('/customer/cloudReply/list/', async (request) => {
    const userId = requireUser(request)
    // Must precede the select below, which filters by question and not by user.
    const questionId = ownQuestion(userId, recordOf(request.query).questionId)
    const rows = sql(
      db,
      `select content, question_id as questionId, reply_user_type as replyUserType, create_time as createTime
       from cloud_replies where question_id = ? order by id`,
    ).all(questionId)
    return page(rows)
  })

  app.post('/customer/cloudReply/add/', async (request) => {
    const userId = requireUser(request)
    // Comes before the content check, so an empty reply to another customer's question answers
    // 8404 and not the message about content.
    const questionId = ownQuestion(userId, recordOf(request.body).questionId)
    const content = required(request, 'content', '发送内容不能为空!')
    // The voice is fixed to 'user' in the statement, so nothing in the body can make a customer's
    // reply appear as one from the other side.
    tx(() =>
      sql(db, "insert into cloud_replies (question_id, content, reply_user_type, create_time) values (?, ?, 'user', ?)").run(
        questionId,
        content,
        nowText(),
      ),
    )
    return ok(1)
  })
}
