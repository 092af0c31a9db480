/*
 * Keeps each customer's address book: the routes that list, show, add, edit and delete addresses.
 * A request is first tied to its user; an existing address is then looked up by id and user
 * together, so another customer's id ends as 8404 before anything is written. Sent fields pass
 * through one checker that demands all of them for an add and takes any subset for an edit. Writes
 * run inside tx, and the same transaction that sets a default clears the customer's other ones.
 */
import type { FastifyInstance } from 'fastify'
import { sql, type Db } from '../../db.ts'
import { Code, ServiceError, ok, page, recordOf, textOf } from '../../envelope.ts'
import { checkShownName, lengthOf } from '../../limits.ts'
import { nowText } from '../../time.ts'
import { MOBILE_NUMBER } from '../../../src/common/js/phoneMask.ts'
import type { ServiceAddress } from '../../../src/types/workOrder.ts'

/** Most addresses one customer keeps. */
export const MAX_ADDRESSES = 20

/**
 * Shared by both selects so that they give the same keys. It leaves out user_id and the
 * timestamps, which therefore never reach an answer.
 */
const COLUMNS = `address_id as addressId, consignee, phone, province, city, area, address, sex,
  default_addr as defaultAddr`


/**
 * The row as the database gives it, with the flag as a number; out turns it into the boolean of
 * ServiceAddress.
 */
type Row = Omit<ServiceAddress, 'defaultAddr'> & { defaultAddr: number }

const out = (row: Row): ServiceAddress => ({ ...row, defaultAddr: row.defaultAddr === 1 })

/** The address `id` of `userId`, or the refusal 8404 (another customer's address reads as missing). */
export function ownAddress(db: Db, userId: number, id: unknown): ServiceAddress {
  const text = textOf(id)?.trim() ?? ''
  // Up to 15 digits stay below 2^53, so Number keeps the id exact. Text such as "", "-1" or "12a"
  // skips the query and ends in the same refusal as an unknown id.
  const row = /^\d{1,15}$/.test(text)
    ? (sql(db, `select ${COLUMNS} from service_addresses where address_id = ? and user_id = ?`).get(Number(text), userId) as Row | undefined)
    : undefined
  if (!row) throw new ServiceError(Code.NOT_FOUND, '地址不存在')
  return out(row)
}

const refuse = (message: string) => new ServiceError(Code.FAILED, message)

/** `defaultAddr` as sent: 1/0, true/false. */
function flagOf(value: unknown): 0 | 1 | undefined {
  // The result has three states: undefined means the flag was not sent, 0 turns it off and 1 turns
  // it on. Other text, such as "2", is refused instead of being read as off.
  const text = textOf(value) ?? (typeof value === 'boolean' ? String(value) : undefined)
  if (text === undefined) return undefined
  if (text === '1' || text === 'true') return 1
  if (text === '0' || text === 'false') return 0
  throw new ServiceError(Code.BAD_REQUEST, '默认地址标记有误')
}

type Fields = Partial<Record<'consignee' | 'phone' | 'province' | 'city' | 'area' | 'address' | 'sex', string>> & { defaultAddr?: 0 | 1 }

/** The address fields a request carries, each checked; `whole` requires every one (an add). */
function fieldsOf(body: Record<string, unknown>, whole: boolean): Fields {
  const fields: Fields = {}
  // Checks one field and stores it trimmed. A field missing from an edit is skipped and keeps its
  // stored value; in an add it counts as empty text, so its check answers with the "please fill
  // in" message. The first problem throws, so the order of the calls below decides which message a
  // request with several faults gets.
  const take = (name: keyof Omit<Fields, 'defaultAddr'>, problem: (v: string) => string | null) => {
    const raw = body[name]
    if (raw === undefined && !whole) return
    const value = textOf(raw)?.trim() ?? ''
    const why = problem(value)
    if (why) throw refuse(why)
    fields[name] = value
  }
  const region = (v: string) => (v === '' ? '请选择您所在的省市区' : lengthOf(v) > 20 ? '所在地区有误' : null)
  take('province', region)
  take('city', region)
  take('area', region)
  take('address', (v) => (v === '' ? '请填写您的详细定位' : lengthOf(v) > 100 ? '详细地址不能超过100个字' : null))
  take('consignee', (v) => (v === '' ? '请填写您的姓名' : lengthOf(v) > 10 ? '联系人不能超过10个字' : null))
  // Runs after the length check and only when a name was taken, since an edit may leave it out.
  if (fields.consignee !== undefined) checkShownName('联系人', fields.consignee)
  take('phone', (v) => (v === '' ? '请填写您的手机号码' : MOBILE_NUMBER.test(v) ? null : '手机号格式有误，请重新输入'))
  // An add without a form of address gets 先生, while an edit that does not mention it leaves the
  // column alone.
  if (body.sex !== undefined || whole) {
    const sex = textOf(body.sex) ?? '先生'
    if (sex !== '先生' && sex !== '女士') throw new ServiceError(Code.BAD_REQUEST, '称呼有误')
    fields.sex = sex
  }
  // An add always needs a value for the column, so a missing flag becomes 0. In an edit it stays
  // out of the fields, and the stored default does not change.
  const flag = flagOf(body.defaultAddr)
  if (flag !== undefined) fields.defaultAddr = flag
  else if (whole) fields.defaultAddr = 0
  return fields
}

/**
 * Column name for each field. The edit builds its SQL from these names, so no text of the request
 * becomes part of the statement; the Record type makes a new field without a column a type error.
 */
const SNAKE: Record<keyof Fields, string> = {
  consignee: 'consignee',
  phone: 'phone',
  province: 'province',
  city: 'city',
  area: 'area',
  address: 'address',
  sex: 'sex',
  defaultAddr: 'default_addr',
}

export default async function customerAddressRoutes(app: FastifyInstance) {
  const { db, tx, requireUser } = app.ctx

  app.get('/customer/address/list', async (request) => {
    const userId = requireUser(request)
    const rows = sql(db, `select ${COLUMNS} from service_addresses where user_id = ? order by address_id`).all(userId) as Row[]
    return page(rows.map(out))
  })

  app.get<{ Params: { id: string } }>('/customer/address/info/:id', async (request) =>
    ok(ownAddress(db, requireUser(request), request.params.id)),
  )

  // One customer's default is at most one address: turning one on turns the others off.
  function clearOtherDefaults(userId: number, keep: number) {
    sql(db, 'update service_addresses set default_addr = 0 where user_id = ? and address_id <> ? and default_addr = 1').run(userId, keep)
  }

  app.post('/customer/address/addx', async (request) => {
    const userId = requireUser(request)
    const body = recordOf(request.body)
    const type = textOf(body.type)
    if (type === 'add') {
      // Checked before the transaction opens, so a bad field costs no database work.
      const fields = fieldsOf(body, true)
      const id = tx(() => {
        // The count and the insert share one transaction, so the limit is judged on the same state
        // the row is added to. With 19 stored the add passes and makes 20; with 20 it is refused
        // before any write.
        const count = sql(db, 'select count(*) from service_addresses where user_id = ?').pluck().get(userId) as number
        if (count >= MAX_ADDRESSES) throw refuse(`最多只能添加${MAX_ADDRESSES}个地址`)
        const now = nowText()
        const added = Number(
          sql(
            db,
            `insert into service_addresses (user_id, consignee, phone, province, city, area, address, sex, default_addr, created_at, updated_at)
             values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(userId, fields.consignee, fields.phone, fields.province, fields.city, fields.area, fields.address, fields.sex, fields.defaultAddr, now, now)
            .lastInsertRowid,
        )
        // Has to follow the insert, because the new id is the one to keep.
        if (fields.defaultAddr === 1) clearOtherDefaults(userId, added)
        return added
      })
      return ok(id)
    }
    if (type === 'edit') {
      // Ownership comes before the field checks: a wrong id answers 8404 even when the fields are
      // bad as well.
      const { addressId } = ownAddress(db, userId, body.addressId)
      const fields = fieldsOf(body, false)
      const names = Object.keys(fields) as Array<keyof Fields>
      // A body with only type and addressId would otherwise change nothing but updated_at and
      // still report success.
      if (names.length === 0) throw new ServiceError(Code.BAD_REQUEST, '没有要修改的内容')
      tx(() => {
        // For a body with only defaultAddr 1 this reads "set default_addr = ?, updated_at = ?".
        // Placeholders and values both come from names, so their order matches.
        sql(
          db,
          `update service_addresses set ${names.map((n) => `${SNAKE[n]} = ?`).join(', ')}, updated_at = ? where address_id = ? and user_id = ?`,
        ).run(...names.map((n) => fields[n]), nowText(), addressId, userId)
        // Only turning a default on touches other rows. Turning it off picks no replacement, so a
        // customer may have no default at all.
        if (fields.defaultAddr === 1) clearOtherDefaults(userId, Number(addressId))
      })
      return ok(1)
    }
    throw new ServiceError(Code.BAD_REQUEST, '不支持的操作')
  })

  // Orders keep their own copy of the addresses they were sent with, so deleting one changes no order.
  app.post<{ Params: { id: string } }>('/customer/address/del/:id', async (request) => {
    const userId = requireUser(request)
    // Throws 8404 for a missing or foreign address, so a second delete of the same id is refused
    // and does not answer 1.
    const { addressId } = ownAddress(db, userId, request.params.id)
    tx(() => sql(db, 'delete from service_addresses where address_id = ? and user_id = ?').run(addressId, userId))
    return ok(1)
  })
}
