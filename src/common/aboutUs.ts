/**
 * The desktop about-us page: its tabs from the about articles (the first row of the list reply)
 * and the fixed "企业文化" tab, whose culture content is written out here.
 */

export interface AboutArticle {
  id?: unknown
  title?: unknown
}

export const CULTURE_TAB = '企业文化'

export interface AboutTabs {
  articles: AboutArticle[]
  /** One title per article, then "企业文化". */
  titles: string[]
  /** The position of "企业文化": the number of articles. */
  cultureIndex: number
}

/** The tabs a list reply's `data` gives; null when it has no first row (the page stays without tabs). */
export function aboutTabs(data: unknown): AboutTabs | null {
  const first = Array.isArray(data) ? (data[0] as { article_list?: unknown } | undefined) : undefined
  if (typeof first !== 'object' || first === null) return null
  const articles = Array.isArray(first.article_list) ? (first.article_list as AboutArticle[]) : []
  return {
    articles,
    titles: [...articles.map(({ title }) => String(title ?? '')), CULTURE_TAB],
    cultureIndex: articles.length,
  }
}

/** Articles are loaded for tab positions below this one only. */
export const ABOUT_ARTICLE_TABS = 5

export interface CultureBox {
  heading?: string
  lines: string[]
}
export interface CultureSection {
  heading: string
  boxes: CultureBox[]
}

export const CULTURE: readonly CultureSection[] = [
  {
    heading: '企业愿景',
    boxes: [
      {
        lines: ['善用杠杆，放大用户资产的收益，做用户财富增长的推动者，让每一份资金都运转得更高效、更安全。'],
      },
      { lines: ['夯实价值根基', '倡导价值投资', '践行长期主义'] },
      { lines: ['推动普惠金融', '促进金融业可持续均衡发展', '助力社会公平和谐'] },
    ],
  },
  {
    heading: '价值观',
    boxes: [
      { heading: '善良为先', lines: ['以善意对待每一位用户与伙伴，坚守底线，不以利益牺牲信任。'] },
      { heading: '智慧为道', lines: ['以专业与理性洞察市场，用科技与数据让决策更清晰。'] },
      { heading: '奋斗为本', lines: ['以踏实的努力回应用户的托付，在每一次服务中全力以赴。'] },
      { heading: '进化不息', lines: ['持续学习，拥抱变化，不断迭代产品与自我。'] },
    ],
  },
  {
    heading: '团队文化',
    boxes: [
      { heading: '诚信', lines: ['坚守诚信原则', '重视职业操守', '加强互信关系', '树立优质品牌'] },
      { heading: '专业', lines: ['专业成就一流', '整合有效资源', '提高专业水平', '打造精英团队'] },
      { heading: '成长', lines: ['保持快速发展', '努力实现共赢', '步步脚踏实地', '成长知行合一'] },
      { heading: '热情', lines: ['保持工作热情', '积极面对挑战', '敢于攀登高峰', '追求卓越品质'] },
    ],
  },
]
