/*
 * Checks that the tabs come from the first row of the list reply alone, with the culture title
 * always last, and pins the fixed culture text word for word. Reply data is passed in raw, so
 * malformed shapes are tried the way a server could send them.
 */
import { describe, expect, it } from 'vitest'
import { aboutTabs, CULTURE } from './aboutUs.ts'

describe('the about-us tabs', () => {
  // The second case puts an article in row two to show that it is ignored: row one's list is
  // empty, so the culture tab stands alone at index 0.
  it.each([
    [
      'three articles',
      [
        {
          article_list: [
            { id: 1, title: 'A' },
            { id: 2, title: 'B' },
            { id: 3, title: 'C' },
          ],
        },
      ],
      ['A', 'B', 'C', '企业文化'],
      3,
    ],
    [
      'a first row without articles',
      [{ article_list: [] }, { article_list: [{ id: 1, title: 'A' }] }],
      ['企业文化'],
      0,
    ],
    ['a first row without a list', [{ name: '关于' }], ['企业文化'], 0],
  ])('%s', (_name, data, titles, cultureIndex) => {
    expect(aboutTabs(data)).toMatchObject({ titles, cultureIndex })
  })

  // Vitest spreads each inner array into arguments, hence the extra brackets: [[]] passes an empty
  // list and [['text']] a list whose first row is a string, not an object.
  it.each([[[]], [null], [{}], [['text']]])('no first row (%j) gives no tabs', (data) => {
    expect(aboutTabs(data)).toBeNull()
  })
})

describe('the culture content', () => {
  it('has the three sections with their headed boxes and lines', () => {
    expect(CULTURE.map(({ heading }) => heading)).toEqual(['企业愿景', '价值观', '团队文化'])
    expect(CULTURE[1].boxes.map(({ heading }) => heading)).toEqual([
      '善良为先',
      '智慧为道',
      '奋斗为本',
      '进化不息',
    ])
    expect(CULTURE[2].boxes.map(({ heading, lines }) => [heading, ...lines])).toEqual([
      ['诚信', '坚守诚信原则', '重视职业操守', '加强互信关系', '树立优质品牌'],
      ['专业', '专业成就一流', '整合有效资源', '提高专业水平', '打造精英团队'],
      ['成长', '保持快速发展', '努力实现共赢', '步步脚踏实地', '成长知行合一'],
      ['热情', '保持工作热情', '积极面对挑战', '敢于攀登高峰', '追求卓越品质'],
    ])
    // The boxes of the first section have no headings, so their line counts are compared instead.
    expect(CULTURE[0].boxes.map(({ lines }) => lines.length)).toEqual([1, 3, 3])
  })
})
