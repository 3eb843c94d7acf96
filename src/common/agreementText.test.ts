import { describe, expect, it } from 'vitest'
import { agreementClauses, DESKTOP_TERM, TERM, type Segment } from './agreementText.ts'

const words = (segments: Segment[]) =>
  segments.map((s) => (typeof s === 'string' ? s : `[${s.blank}]`)).join('')

describe('the desktop agreement wording', () => {
  it('keeps the thirteen clauses in order and words only 十 and 十二 its own way', () => {
    const phone = agreementClauses(0)
    const desktop = agreementClauses(0, { desktop: true })
    expect(desktop.map(({ number }) => number)).toEqual(phone.map(({ number }) => number))
    const changed = desktop.filter(
      (clause, index) => JSON.stringify(clause.paragraphs) !== JSON.stringify(phone[index].paragraphs),
    )
    expect(changed.map(({ number }) => number)).toEqual(['十', '十二'])
    expect(words(desktop[9].paragraphs[0])).toContain('QQ、微信或电子邮件')
  })

  it('puts one blank between "日起，" and "至" in the term', () => {
    expect(words(DESKTOP_TERM)).toBe(words(TERM).replace('日起，至', '日起， 至'))
    expect(words(DESKTOP_TERM)).toContain('[startDay]日起， 至[endYear]')
  })
})
