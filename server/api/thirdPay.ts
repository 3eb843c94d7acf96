import { AREA_ROOT } from '../db/payoutOptions.ts'
import type { PayoutMethodRow } from '../db/payoutMethods.ts'
import { fail, ok, recordId, type HandlerTable } from './handler.ts'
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
      const cardId = recordId(fields.bank_id)
      const bankId = recordId(fields.bank_name)
      const bank = bankId === null ? undefined : db.payoutOptions.bank(type.type, bankId)
      const provinceId = recordId(fields.bank_province)
      const province = provinceId === null ? undefined : db.payoutOptions.area(AREA_ROOT, provinceId)
      const cityId = recordId(fields.bank_city)
      const city = cityId === null || !province ? undefined : db.payoutOptions.area(province.id, cityId)
      const branch = text(fields.bank_branch).trim()
      const problem =
        (cardId === null ? '请选择银行卡' : null) ??
        (bank ? null : '请选择银行') ??
        (province ? null : '请选择开户省份') ??
        (city ? null : '请选择开户城市') ??
        branchProblem(branch)
      if (problem) return fail(400, problem)
      const added = db.payoutMethods.addThird(
        user.id,
        {
          typeId: type.type,
          name: `${type.name}-${bank!.text}`,
          address: '',
          bank: { cardId: cardId!, bankId: bank!.id, provinceId: province!.id, cityId: city!.id, branch },
        },
        now,
      )
      return added.ok ? ok(null, '添加成功') : fail(400, added.msg)
    },
  },
}
