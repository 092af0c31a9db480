// The approval flows as the office pages reach them: the messages and to-dos of the signed-in
// member (a first page, later pages, the items newer than one held), the step an item announces,
// and its decision. Every operation answers under both prefixes the office pages call,
// /cloud/travelApplications/ and /travelApplications/.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Code, ServiceError, ok, page, recordOf, textOf } from '../../envelope.ts'
import { idOf, readPage } from '../../listParams.ts'
import { decideStep, itemPage, newerItems, readStep, storedTime, type ItemList, type PictureAddress } from './flows.ts'

const PREFIXES = ['/cloud/travelApplications', '/travelApplications']

/** Both lists are 15 a page; a first page asked without paging fields is the newest 15. */
const PAGE = { defaultSize: 15 }

function oldDateOf(query: Record<string, unknown>): string | null {
  const text = textOf(query.oldDate)?.trim() ?? ''
  if (text === '') return null
  const since = storedTime(text)
  if (!since) throw new ServiceError(Code.BAD_REQUEST, '时间格式有误')
  return since
}

export default async function approvalRoutes(app: FastifyInstance) {
  const { db, tx, requireOfficeMember, uploads } = app.ctx
  const pictureFor = (request: FastifyRequest): PictureAddress => (stored) => uploads.addressOf(request, stored)

  /** A list's answer: the items newer than `oldDate` when one is sent, else the page asked for. */
  function list(which: ItemList, request: FastifyRequest, newerOnly = false) {
    const { maintainerId } = requireOfficeMember(request)
    const query = recordOf(request.query)
    const since = query.oldDate === undefined && !newerOnly ? null : oldDateOf(query)
    // With nothing held yet, the newer items are the first page.
    const picture = pictureFor(request)
    const { rows, total } =
      since === null
        ? itemPage(db, which, maintainerId, readPage(newerOnly ? {} : query, PAGE), picture)
        : newerItems(db, which, maintainerId, since, picture)
    return page(rows, total)
  }

  for (const prefix of PREFIXES) {
    app.get(`${prefix}/gainMessageData`, async (request) => list('messages', request))
    app.get(`${prefix}/gainNewMessage`, async (request) => list('messages', request, true))
    app.get(`${prefix}/gainTravelApplicationApplyForDate`, async (request) => list('todo', request))

    // Reading a step marks its message read.
    app.get(`${prefix}/gainTravelApplicationAndApprovalFlow`, { config: { write: true } }, async (request) => {
      const member = requireOfficeMember(request)
      const id = idOf(recordOf(request.query).approverId)
      if (id === null) throw new ServiceError(Code.FAILED, '审批信息不存在')
      return ok(tx(() => readStep(db, member, id, pictureFor(request))))
    })

    app.get(`${prefix}/gainHandleApplication`, { config: { write: true } }, async (request) => {
      const member = requireOfficeMember(request)
      const query = recordOf(request.query)
      const id = idOf(query.approvalFlowId)
      if (id === null) throw new ServiceError(Code.FAILED, '缺少审批信息')
      const status = textOf(query.status)
      if (status !== 'true' && status !== 'false') throw new ServiceError(Code.BAD_REQUEST, '审批结果有误')
      const opinion = query.desc === undefined ? '' : textOf(query.desc)
      if (opinion === undefined) throw new ServiceError(Code.BAD_REQUEST, '审批意见有误')
      tx(() => decideStep(db, member, id, status === 'true', opinion))
      return ok(1)
    })
  }
}
