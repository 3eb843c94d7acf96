/*
 * Runs the identity, name and card checks over tables of input and expected result, where null
 * means the value passes and a string is the exact refusal text.
 */
import { describe, expect, it } from 'vitest'
import { cardNumberProblem, idCardProblem, idCheckDigit, realNameProblem } from './payoutChecks.ts'

describe('the identity-card check digit', () => {
  // Second row: the weighted sum is 126, 126 mod 11 is 5, and position 5 of the check digits is 7.
  it.each([
    // The sample number of the national standard, and numbers worked out by hand.
    ['11010519491231002', 'X'],
    ['11010119900101123', '7'],
    ['44030519851230004', '7'],
    ['32010219780615002', 'X'],
  ])('of %s is %s', (first17, digit) => {
    expect(idCheckDigit(first17)).toBe(digit)
  })

  // A lowercase x passes because it is capitalised before comparing; full-width digits fail
  // because `\d` matches ASCII digits only.
  it.each([
    ['11010519491231002X', null],
    ['11010519491231002x', null],
    ['110101199001011237', null],
    ['110101199001011234', '请输入正确的身份证号'],
    ['11010519491231002', '请输入正确的身份证号'],
    ['1101051949123100200', '请输入正确的身份证号'],
    ['11010519491231002Y', '请输入正确的身份证号'],
    ['１１０１０１１９９００１０１１２３７', '请输入正确的身份证号'],
    ['', '请输入认证人本人身份证号'],
  ])('judges %s', (number, problem) => {
    expect(idCardProblem(number)).toBe(problem)
  })
})

describe('names and card numbers', () => {
  it.each([
    ['张三', null],
    ['欧阳小明', null],
    ['𠀋一', null],
    ['张', '请输入正确的姓名'],
    ['张'.repeat(21), '请输入正确的姓名'],
    ['张\u0000三', '请输入正确的姓名'],
    ['', '请输入认证人本人姓名'],
  ])('name %j', (name, problem) => {
    expect(realNameProblem(name)).toBe(problem)
  })

  // Both ends of the 16 to 19 range pass, 15 and 20 digits fail, and spaces are refused, not
  // stripped.
  it.each([
    ['6222021001123456', null],
    ['6222021001123456789', null],
    ['622202100112345', '请输入正确的银行卡号'],
    ['62220210011234567890', '请输入正确的银行卡号'],
    ['6222 0210 0112 3456', '请输入正确的银行卡号'],
    ['', '请输入认证人本人银行卡号'],
  ])('card %j', (card, problem) => {
    expect(cardNumberProblem(card)).toBe(problem)
  })
})
