import { AREA_ROOT } from '../db/payoutOptions.ts'
import type { PayoutMethodRow } from '../db/payoutMethods.ts'
import type { Db } from '../db/database.ts'
import { fail, ok, recordId, type Fields, type HandlerTable } from './handler.ts'
import { bankCardOf } from './payout.ts'
import { addressProblem, branchProblem } from './payoutChecks.ts'
import { text } from './verification.ts'

/** Types whose account names one of the user's cards with its bank, province, city and branch. */
const BANK_BASED_TYPES: readonly number[] = [6, 8]
const ALIPAY_TYPE = 27

/** `ExternalAccount`: a bank-based account's address is its card's number. */
const externalAccountOf = (third: PayoutMethodRow) => ({
  id: third.id,
  name: third.name,
  wallet_url: third.number,
})

/** A bank-based account's choices, each one of the offered; the refusal's text for the first that is not. */
function bankAccountOf(db: Db, type: number, fields: Fields) {
  const cardId = recordId(fields.bank_id)
  if (cardId === null) return '请选择银行卡'
  const bankId = recordId(fields.bank_name)
  const bank = bankId === null ? undefined : db.payoutOptions.bank(type, bankId)
  if (!bank) return '请选择银行'
  const provinceId = recordId(fields.bank_province)
  const province = provinceId === null ? undefined : db.payoutOptions.area(AREA_ROOT, provinceId)
  if (!province) return '请选择开户省份'
  const cityId = recordId(fields.bank_city)
  const city = cityId === null ? undefined : db.payoutOptions.area(province.id, cityId)
  if (!city) return '请选择开户城市'
  const branch = text(fields.bank_branch).trim()
  const problem = branchProblem(branch)
  if (problem) return problem
  return { cardId, bankId: bank.id, bankText: bank.text, provinceId: province.id, cityId: city.id, branch }
}

/** /api/v1/third_pay/ */
export const thirdPayHandlers: HandlerTable = {
  // The web view asks while the provider's page is open: the binding once bound, null until then.
  addressStatus: {
    auth: 'required',
    handle: ({ user, db }) => {
      const binding = db.addressBindings.latestOfUser(user.id)
      return ok(
        binding?.state === 1 ? { id: binding.id, state: binding.state, bound_at: binding.bound_at } : null,
      )
    },
  },
  getSanFangList: {
    auth: 'required',
    handle: ({ user, db }) => ok(db.payoutMethods.thirds(user.id).map(externalAccountOf)),
  },
  delThird: {
    auth: 'required',
    handle: ({ user, fields, db }) => {
      const id = recordId(fields.id)
      return id !== null && db.payoutMethods.removeThird(user.id, id)
        ? ok(null, '删除成功')
        : fail(404, '三方账户不存在')
    },
  },
  thirdInfo: {
    auth: 'required',
    handle: ({ user, db }) =>
      ok({
        real_name: user.real_name,
        third_list: db.payoutOptions.thirdTypes(),
        card_list: db.payoutMethods.cards(user.id).map(bankCardOf),
      }),
  },
  getArea: {
    auth: 'required',
    handle: ({ fields, db }) => {
      const parent = recordId(fields.pid)
      return parent === null ? fail(400, '地区有误') : ok(db.payoutOptions.areas(parent))
    },
  },
  getBankList: {
    auth: 'required',
    handle: ({ fields, db }) => {
      const type = recordId(fields.type)
      return type !== null && BANK_BASED_TYPES.includes(type)
        ? ok(db.payoutOptions.banks(type))
        : fail(400, '账户类型有误')
    },
  },
  // Only an offered type. A bank-based account takes its card from `bank_id` among the caller's
  // own cards (never from `bank_code`), its bank from that type's list and its city from the
  // province's; any other type needs its address.
  addThird: {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      if (user.real_name_state !== 1) return fail(400, '请先完成实名认证')
      const typeId = recordId(fields.type_id)
      const type = typeId === null ? undefined : db.payoutOptions.thirdType(typeId)
      if (!type) return fail(400, '账户类型有误')
      const now = clock.nowSeconds()
      if (!BANK_BASED_TYPES.includes(type.type)) {
        const address = text(fields.wallet_url).trim()
        const problem = addressProblem(
          address,
          type.type === ALIPAY_TYPE ? '请输入支付宝账号' : '请输入钱包地址',
        )
        if (problem) return fail(400, problem)
        const added = db.payoutMethods.addThird(user.id, { typeId: type.type, name: type.name, address }, now)
        return added.ok ? ok(null, '添加成功') : fail(400, added.msg)
      }
      const bank = bankAccountOf(db, type.type, fields)
      if (typeof bank === 'string') return fail(400, bank)
      const added = db.payoutMethods.addThird(
        user.id,
        { typeId: type.type, name: `${type.name}-${bank.bankText}`, address: '', bank },
        now,
      )
      return added.ok ? ok(null, '添加成功') : fail(400, added.msg)
    },
  },
}
