/*
 * Brings a SQLite database from whatever schema step it has reached up to the newest one, creating
 * tables and indexes and also filling in seed rows such as articles, news, rates and areas. The
 * steps lean on one another: later ones alter, index, refill or drop what earlier ones made. The
 * fourth step, for instance, keys `login_failures` by phone alone, and the eighth drops that table
 * and creates it again keyed by phone and address. `migrate` therefore runs the pending steps
 * strictly in list order, committing each with its new count. The caller owns the connection and
 * passes it in; the import here is type-only and loads nothing at run time.
 */
import type { Database } from 'better-sqlite3'

/**
 * The schema as an ordered list of steps; `PRAGMA user_version` records how many have run.
 * Append new steps at the end and never edit one that has shipped: databases in use already
 * ran it.
 */
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    pay_password_hash TEXT,
    pay_password_salt TEXT,
    invite_code TEXT NOT NULL UNIQUE,
    inviter_id INTEGER REFERENCES users (id),
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    real_name_state INTEGER NOT NULL DEFAULT 0,
    real_name TEXT NOT NULL DEFAULT '',
    id_card TEXT NOT NULL DEFAULT '',
    vip_level INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX tokens_by_user ON tokens (user_id);`,
  // The articles of the article page, one row per id the app links to.
  `CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );
  INSERT INTO articles (id, title, content) VALUES
  (1, '隐私协议', '<p>岚屿投资（以下简称“我们”）重视用户的个人信息保护。本协议说明您使用本平台服务时，我们如何收集、使用和保护您的信息。</p>
<h4>一、我们收集的信息</h4>
<ul><li>注册信息：手机号码与登录密码（只保存其加密摘要）。</li><li>实名信息：姓名与身份证号码，用于核实身份、保障资金安全。</li><li>交易信息：充值、提现、合约与委托记录。</li></ul>
<h4>二、信息的使用</h4>
<p>上述信息只用于提供账户、资金与交易服务，以及履行法律法规规定的义务，不会出售给任何第三方。</p>
<h4>三、信息的保护</h4>
<p>我们以加密传输和访问控制保护您的信息；您退出登录后，登录凭证立即失效。</p>
<h4>四、联系我们</h4>
<p>对本协议有任何疑问，请通过“联系客服”与我们联系。</p>'),
  (2, '配资协议', '<p>甲方：岚屿投资；乙方：本平台注册用户。</p>
<p>乙方以自有资金作为保证金向甲方申请配资，甲方按乙方选择的倍数提供配资资金，与保证金共同组成操盘资金，由乙方在合约内自主交易。</p>
<h4>一、资金与费用</h4>
<p>配资资金 = 保证金 × 倍数。利息按乙方选择的周期（按天、按周、按月）在申请时收取，可用利息券和冻结返现抵扣。</p>
<h4>二、风险控制</h4>
<p>合约资产低于警戒线时，乙方应及时追加保证金；低于止损线时，甲方有权撤销未成交委托并以最新价卖出全部持仓。</p>
<h4>三、结算</h4>
<p>乙方可随时申请结算。结算时撤销未成交委托、卖出持仓，合约净值退回乙方账户余额。</p>'),
  (3, '交易规则', '<h4>交易时间</h4>
<p><img src="data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 600 120%22%3E%3Crect width=%22600%22 height=%22120%22 fill=%22%23fff5f5%22/%3E%3Crect x=%2240%22 y=%2240%22 width=%22200%22 height=%2224%22 rx=%224%22 fill=%22%23e93030%22/%3E%3Crect x=%22320%22 y=%2240%22 width=%22240%22 height=%2224%22 rx=%224%22 fill=%22%23e93030%22/%3E%3Cg font-family=%22sans-serif%22 font-size=%2216%22 fill=%22%23666%22%3E%3Ctext x=%2240%22 y=%2295%22%3E09:30%3C/text%3E%3Ctext x=%22200%22 y=%2295%22%3E11:30%3C/text%3E%3Ctext x=%22320%22 y=%2295%22%3E13:00%3C/text%3E%3Ctext x=%22520%22 y=%2295%22%3E15:00%3C/text%3E%3C/g%3E%3C/svg%3E" alt="A股交易时段"></p>
<p>A股交易日 09:30–11:30、13:00–15:00；港股 09:30–12:00、13:00–16:00；美股（纽约时间）09:30–16:00。</p>
<h4>交易费用</h4>
<table><thead><tr><th>项目</th><th>费率</th><th>说明</th></tr></thead><tbody>
<tr><td>佣金</td><td>0.025%</td><td>每笔最低 5 元，买卖双向收取</td></tr>
<tr><td>印花税</td><td>0.05%</td><td>只在卖出时收取</td></tr>
<tr><td>过户费</td><td>0.001%</td><td>买卖双向收取</td></tr>
<tr><td>经手费</td><td>0.00341%</td><td>买卖双向收取</td></tr>
</tbody></table>
<h4>委托规则</h4>
<ul><li>买入以 100 股为一手；卖出可为可卖数量内的任意股数。</li><li>限价委托的价格须在当日涨跌停范围内，最多两位小数。</li><li>当日买入的股票下一交易日才能卖出。</li><li>收盘时仍未成交的委托自动失效。</li></ul>'),
  (6, '如何充值', '<p>充值前请先完成实名认证。</p>
<p><img src="data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 600 120%22%3E%3Crect width=%22600%22 height=%22120%22 fill=%22%23f5f8ff%22/%3E%3Cg fill=%22%232c7fdb%22%3E%3Ccircle cx=%22100%22 cy=%2260%22 r=%2234%22/%3E%3Ccircle cx=%22300%22 cy=%2260%22 r=%2234%22/%3E%3Ccircle cx=%22500%22 cy=%2260%22 r=%2234%22/%3E%3C/g%3E%3Cg stroke=%22%232c7fdb%22 stroke-width=%224%22%3E%3Cline x1=%22140%22 y1=%2260%22 x2=%22260%22 y2=%2260%22/%3E%3Cline x1=%22340%22 y1=%2260%22 x2=%22460%22 y2=%2260%22/%3E%3C/g%3E%3Cg font-family=%22sans-serif%22 font-size=%2228%22 fill=%22%23fff%22 text-anchor=%22middle%22%3E%3Ctext x=%22100%22 y=%2270%22%3E1%3C/text%3E%3Ctext x=%22300%22 y=%2270%22%3E2%3C/text%3E%3Ctext x=%22500%22 y=%2270%22%3E3%3C/text%3E%3C/g%3E%3C/svg%3E" alt="充值三步"></p>
<ol><li>在“我的”页面点击“充值”，选择充值方式。</li><li>输入充值金额并提交；在线支付方式会打开支付页面，请在页面内完成付款。</li><li>付款成功后页面自动返回，资金即时到账；线下转账在工作人员核实后到账。</li></ol>
<p>长时间未到账时，请联系客服并提供充值记录。</p>'),
  (10, '新手指引', '<p>欢迎来到岚屿投资！四步即可开始交易：</p>
<ol><li>注册并登录账号；</li><li>完成实名认证，绑定银行卡或三方账户；</li><li>充值到账户余额；</li><li>在“合约”页申请配资合约，选择股票下单。</li></ol>
<p>开始之前，建议先阅读《交易规则》和《配资协议》，了解费用与风险控制。</p>'),
  (11, '如何提现', '<ol><li>在“我的”页面点击“提现”，选择已绑定的银行卡或三方账户；</li><li>输入提现金额和 6 位提现密码；</li><li>提交后金额立即从账户余额扣出，审核通过后到账，未通过则退回账户余额。</li></ol>
<p>每笔提现须在平台规定的最低和最高金额之间；冻结返现只能抵扣利息，不能提现。</p>'),
  (12, '配资流程', '<ol><li>选择市场（A股、港股、美股）和合约周期；</li><li>输入保证金、选择倍数，页面算出配资金额、操盘资金、警戒线和止损线；</li><li>确认利息与抵扣后提交申请；</li><li>申请成功即可在合约内交易，期间可扩大配资、追加保证金、提取盈利或结算。</li></ol>
<table><thead><tr><th>周期</th><th>计息天数</th></tr></thead><tbody><tr><td>按天</td><td>2 天</td></tr><tr><td>按周</td><td>7 天</td></tr><tr><td>按月</td><td>30 天</td></tr></tbody></table>'),
  (13, '公司简介', '<p>岚屿投资是一家专注于证券配资服务的互联网平台，为投资者提供A股、港股、美股和股指的配资与交易服务。</p>
<p>我们坚持收费透明、风控严格，资金与交易数据全程加密保存。客服服务时间：交易日 09:00–21:00。</p>'),
  (30, 'USDT是什么，如何使用USDT充值?', '<p>USDT（泰达币）是一种与美元 1:1 挂钩的稳定币，可以在主流数字资产钱包之间转账。</p>
<ol><li>在充值页选择 USDT 方式，复制页面给出的收款地址；</li><li>在您的钱包中向该地址转入 USDT，并选择页面标明的网络；</li><li>转账确认后，按当日汇率折算为人民币计入账户余额。</li></ol>
<p>请仔细核对地址和网络：转错网络的资产无法找回。</p>'),
  (60, '股指交易规则', '<ul><li>以“手”为交易单位，最小变动 0.1 手；</li><li>杠杆固定为 10 倍；</li><li>手续费 = 成交价 × 手数 × 0.001 × 杠杆；</li><li>做多盈亏 = (最新价 − 开仓均价) × 杠杆 × 手数，做空相反。</li></ul>'),
  (70, '申请帮助', '<p><strong>保证金</strong>：您投入的自有资金。<strong>倍数</strong>：配资金额与保证金之比。</p>
<p>警戒线 = 保证金 × 警戒比例 + 配资金额；止损线 = 保证金 × 止损比例 + 配资金额。合约资产降到止损线时，系统撤销未成交委托并卖出持仓。</p>
<p>利息：按天合约按天数计息，按周、按月合约按周期收取，申请时一次付清。</p>');`,
  // Recharges (fund applications) and address bindings: state 0 waits, 1 is done.
  `CREATE TABLE recharges (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    channel TEXT NOT NULL,
    state INTEGER NOT NULL DEFAULT 0,
    cashback_cents INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    credited_at INTEGER
  );
  CREATE INDEX recharges_by_user ON recharges (user_id);
  CREATE TABLE address_bindings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    state INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    bound_at INTEGER
  );
  CREATE INDEX address_bindings_by_user ON address_bindings (user_id);`,
  // SMS codes (one row per phone and code type), the checks before a send, failed sign-ins.
  `CREATE TABLE sms_codes (
    phone TEXT NOT NULL,
    type INTEGER NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    used_at INTEGER,
    PRIMARY KEY (phone, type)
  );
  CREATE TABLE slider_keys (
    phone TEXT PRIMARY KEY,
    key TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE captcha_answers (
    phone TEXT PRIMARY KEY,
    answer TEXT NOT NULL,
    drawn_at INTEGER NOT NULL
  );
  CREATE TABLE login_failures (
    phone TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    blocked_until INTEGER
  );`,
  // News: stock news by symbol (600000.sh), market news without one; type 1 holds a JSON list of
  // blocks, type 2 HTML. Seeded with demonstration items.
  `CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    code TEXT,
    title TEXT NOT NULL,
    source TEXT NOT NULL,
    published_at INTEGER NOT NULL,
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    content TEXT NOT NULL,
    thumb_img TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX news_by_code ON news (code, published_at);
  INSERT INTO news (code, title, source, published_at, type, content) VALUES
  ('600000.sh', '浦发银行：主营业务稳步推进', '岚屿资讯', unixepoch('2025-03-10 18:30:00+08:00'), 2, '<p>浦发银行主要从事公司金融、个人金融与金融市场业务。</p><p>公司近期经营情况平稳，各项业务按计划推进，市场关注其后续发展。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('600000.sh', '银行板块盘中活跃，浦发银行成交放量', '岚屿资讯', unixepoch('2026-12-14 09:00:00+08:00'), 2, '<p>今日银行板块表现活跃，浦发银行盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('600519.sh', '贵州茅台：主营业务稳步推进', '岚屿资讯', unixepoch('2025-04-11 18:30:00+08:00'), 2, '<p>贵州茅台主要从事茅台酒及系列酒的生产与销售。</p><p>公司近期经营情况平稳，各项业务按计划推进，市场关注其后续发展。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('600519.sh', '白酒板块盘中活跃，贵州茅台成交放量', '岚屿资讯', unixepoch('2026-12-15 10:07:00+08:00'), 2, '<p>今日白酒板块表现活跃，贵州茅台盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('601318.sh', '中国平安：主营业务稳步推进', '岚屿资讯', unixepoch('2025-05-12 18:30:00+08:00'), 2, '<p>中国平安主要从事保险、银行与资产管理等综合金融业务。</p><p>公司近期经营情况平稳，各项业务按计划推进，市场关注其后续发展。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('601318.sh', '保险板块盘中活跃，中国平安成交放量', '岚屿资讯', unixepoch('2026-12-16 11:14:00+08:00'), 2, '<p>今日保险板块表现活跃，中国平安盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('600036.sh', '招商银行：主营业务稳步推进', '岚屿资讯', unixepoch('2025-06-13 18:30:00+08:00'), 2, '<p>招商银行主要从事零售金融、公司金融与财富管理业务。</p><p>公司近期经营情况平稳，各项业务按计划推进，市场关注其后续发展。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('600036.sh', '银行板块盘中活跃，招商银行成交放量', '岚屿资讯', unixepoch('2026-12-17 12:21:00+08:00'), 2, '<p>今日银行板块表现活跃，招商银行盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('000001.sz', '平安银行：主营业务稳步推进', '岚屿资讯', unixepoch('2025-07-14 18:30:00+08:00'), 2, '<p>平安银行主要从事零售银行、对公银行与资金同业业务。</p><p>公司近期经营情况平稳，各项业务按计划推进，市场关注其后续发展。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('000001.sz', '银行板块盘中活跃，平安银行成交放量', '岚屿资讯', unixepoch('2026-12-18 13:28:00+08:00'), 2, '<p>今日银行板块表现活跃，平安银行盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('000858.sz', '五粮液：主营业务稳步推进', '岚屿资讯', unixepoch('2025-08-15 18:30:00+08:00'), 2, '<p>五粮液主要从事五粮液系列白酒的生产与销售。</p><p>公司近期经营情况平稳，各项业务按计划推进，市场关注其后续发展。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('000858.sz', '白酒板块盘中活跃，五粮液成交放量', '岚屿资讯', unixepoch('2026-12-19 14:35:00+08:00'), 2, '<p>今日白酒板块表现活跃，五粮液盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('002594.sz', '比亚迪：主营业务稳步推进', '岚屿资讯', unixepoch('2025-09-16 18:30:00+08:00'), 2, '<p>比亚迪主要从事新能源汽车、动力电池与电子零部件。</p><p>公司近期经营情况平稳，各项业务按计划推进，市场关注其后续发展。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('002594.sz', '汽车整车板块盘中活跃，比亚迪成交放量', '岚屿资讯', unixepoch('2026-12-20 09:42:00+08:00'), 2, '<p>今日汽车整车板块表现活跃，比亚迪盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('300750.sz', '宁德时代：主营业务稳步推进', '岚屿资讯', unixepoch('2025-10-17 18:30:00+08:00'), 2, '<p>宁德时代主要从事动力电池与储能电池的研发、生产和销售。</p><p>公司近期经营情况平稳，各项业务按计划推进，市场关注其后续发展。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('300750.sz', '电池板块盘中活跃，宁德时代成交放量', '岚屿资讯', unixepoch('2026-12-21 10:49:00+08:00'), 2, '<p>今日电池板块表现活跃，宁德时代盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('301269.sz', '华大九天：主营业务稳步推进', '岚屿资讯', unixepoch('2025-11-18 18:30:00+08:00'), 2, '<p>华大九天主要从事集成电路设计所需的EDA工具软件。</p><p>公司近期经营情况平稳，各项业务按计划推进，市场关注其后续发展。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('301269.sz', '软件开发板块盘中活跃，华大九天成交放量', '岚屿资讯', unixepoch('2026-12-22 11:56:00+08:00'), 2, '<p>今日软件开发板块表现活跃，华大九天盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('688981.sh', '中芯国际：主营业务稳步推进', '岚屿资讯', unixepoch('2025-03-19 18:30:00+08:00'), 2, '<p>中芯国际主要从事集成电路晶圆代工及配套服务。</p><p>公司近期经营情况平稳，各项业务按计划推进，市场关注其后续发展。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('688981.sh', '半导体板块盘中活跃，中芯国际成交放量', '岚屿资讯', unixepoch('2026-12-23 12:03:00+08:00'), 2, '<p>今日半导体板块表现活跃，中芯国际盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('688111.sh', '金山办公：主营业务稳步推进', '岚屿资讯', unixepoch('2025-04-20 18:30:00+08:00'), 2, '<p>金山办公主要从事办公软件与云办公服务。</p><p>公司近期经营情况平稳，各项业务按计划推进，市场关注其后续发展。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('688111.sh', '软件开发板块盘中活跃，金山办公成交放量', '岚屿资讯', unixepoch('2026-12-14 13:10:00+08:00'), 2, '<p>今日软件开发板块表现活跃，金山办公盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('600930.sh', '华电新能：主营业务稳步推进', '岚屿资讯', unixepoch('2025-05-21 18:30:00+08:00'), 2, '<p>华电新能主要从事风力发电与太阳能发电项目的开发和运营。</p><p>公司近期经营情况平稳，各项业务按计划推进，市场关注其后续发展。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('600930.sh', '电力板块盘中活跃，华电新能成交放量', '岚屿资讯', unixepoch('2026-12-15 14:17:00+08:00'), 2, '<p>今日电力板块表现活跃，华电新能盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('000564.sz', 'ST大集：主营业务稳步推进', '岚屿资讯', unixepoch('2025-06-22 18:30:00+08:00'), 2, '<p>ST大集主要从事商业零售、物流与供销服务。</p><p>公司近期经营情况平稳，各项业务按计划推进，市场关注其后续发展。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('000564.sz', '商贸零售板块盘中活跃，ST大集成交放量', '岚屿资讯', unixepoch('2026-12-16 09:24:00+08:00'), 2, '<p>今日商贸零售板块表现活跃，ST大集盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('835185.bj', '贝特瑞：主营业务稳步推进', '岚屿资讯', unixepoch('2025-07-23 18:30:00+08:00'), 2, '<p>贝特瑞主要从事锂离子电池正负极材料。</p><p>公司近期经营情况平稳，各项业务按计划推进，市场关注其后续发展。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('835185.bj', '电池板块盘中活跃，贝特瑞成交放量', '岚屿资讯', unixepoch('2026-12-17 10:31:00+08:00'), 2, '<p>今日电池板块表现活跃，贝特瑞盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  (NULL, 'A股三大指数收盘涨跌不一', '岚屿资讯', unixepoch('2025-06-18 15:10:00+08:00'), 1, '[{"type": "text", "desc": "今日A股三大指数涨跌不一，两市成交额较上一交易日略有放大。"}, {"type": "text", "desc": "板块方面，半导体、电池板块表现活跃，银行板块窄幅整理。本文为演示资讯，不构成投资建议。"}]'),
  (NULL, '北证50指数走强，北交所成交回暖', '岚屿资讯', unixepoch('2025-11-20 15:20:00+08:00'), 2, '<p>北证50指数今日走强，北交所个股成交整体回暖。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  (NULL, '沪深两市成交额维持高位', '岚屿资讯', unixepoch('2026-12-21 15:05:00+08:00'), 1, '[{"type": "text", "desc": "沪深两市今日成交额维持高位，资金在各板块间轮动。"}, {"type": "text", "desc": "本文为演示资讯，不构成投资建议。"}]'),
  (NULL, '科创50指数午后翻红', '岚屿资讯', unixepoch('2026-12-29 13:40:00+08:00'), 2, '<p>科创50指数午后翻红，半导体与软件板块领涨。</p><p>本文为演示资讯，不构成投资建议。</p>');`,
  // Each user's watchlist by bare code (600000, 00700, AAPL); market 0 A-share, 1 Hong Kong, 2 US.
  `CREATE TABLE watchlist (
    user_id INTEGER NOT NULL REFERENCES users (id),
    code TEXT NOT NULL,
    market INTEGER NOT NULL CHECK (market IN (0, 1, 2)),
    added_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, code)
  );`,
  // A market news item with pictures; the stand-in's picture route answers its links.
  `INSERT INTO news (code, title, source, published_at, type, content) VALUES
  (NULL, '两市涨跌家数与成交额一览', '岚屿资讯', unixepoch('2026-12-24 15:30:00+08:00'), 1, '[{"type": "text", "desc": "今日两市上涨家数多于下跌家数，成交额较上一交易日有所放大。"}, {"type": "image", "url": "https://news.example/news-pictures/market-breadth.png"}, {"type": "text", "desc": "分时成交额在尾盘明显抬升。本文为演示资讯，不构成投资建议。"}, {"type": "image", "url": "https://news.example/news-pictures/turnover.png"}]');`,
  // Codes are kept only as a keyed digest; the plain codes of the moment are dropped (a new send
  // replaces them). Failures count per phone and client address and wear off with time.
  `DELETE FROM sms_codes;
  ALTER TABLE sms_codes RENAME COLUMN code TO code_hash;
  CREATE INDEX sms_codes_by_sent_at ON sms_codes (sent_at);
  DROP TABLE login_failures;
  CREATE TABLE login_failures (
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    failures INTEGER NOT NULL,
    last_failed_at INTEGER NOT NULL,
    blocked_until INTEGER,
    PRIMARY KEY (phone, address)
  );
  CREATE INDEX tokens_by_expiry ON tokens (expires_at);`,
  // The wallet (CNY cents: spendable `account`, frozen cash-back `blocked`) and its ledger;
  // coupons and their uses; VIP levels; exchange rates; the apply options per market (0 A-share,
  // 1 Hong Kong, 2 US, money in cents of the market's currency); contracts, their two ledgers and
  // their warnings. Seeded with the levels, the rates and the options an operator would set.
  `CREATE TABLE wallets (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    account_cents INTEGER NOT NULL DEFAULT 0 CHECK (account_cents >= 0),
    blocked_cents INTEGER NOT NULL DEFAULT 0 CHECK (blocked_cents >= 0)
  );
  CREATE TABLE account_ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    balance TEXT NOT NULL CHECK (balance IN ('account', 'blocked')),
    kind INTEGER NOT NULL,
    direction INTEGER NOT NULL CHECK (direction IN (1, 2)),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    before_cents INTEGER NOT NULL,
    after_cents INTEGER NOT NULL,
    order_id TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX account_ledger_by_user ON account_ledger (user_id, created_at);
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    surplus_cents INTEGER NOT NULL CHECK (surplus_cents >= 0),
    used_cents INTEGER NOT NULL DEFAULT 0 CHECK (used_cents >= 0),
    effective_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    CHECK (surplus_cents + used_cents = amount_cents)
  );
  CREATE INDEX coupons_by_user ON coupons (user_id, expires_at);
  CREATE TABLE coupon_uses (
    id INTEGER PRIMARY KEY,
    coupon_id INTEGER NOT NULL REFERENCES coupons (id),
    contract_name TEXT NOT NULL,
    interest_cents INTEGER NOT NULL CHECK (interest_cents > 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX coupon_uses_by_coupon ON coupon_uses (coupon_id);
  CREATE TABLE vip_levels (
    level INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    interest_rebate TEXT NOT NULL,
    money_range TEXT NOT NULL DEFAULT ''
  );
  INSERT INTO vip_levels (level, name, interest_rebate, money_range) VALUES
    (0, 'VIP0', '100', '0'), (1, 'VIP1', '95', '10000'), (2, 'VIP2', '90', '50000'),
    (3, 'VIP3', '85', '200000'), (4, 'VIP4', '80', '500000'), (5, 'VIP5', '70', '1000000');
  CREATE TABLE exchange_rates (
    currency_code TEXT PRIMARY KEY,
    rate TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  INSERT INTO exchange_rates (currency_code, rate, updated_at) VALUES
    ('CNY', '1.000', unixepoch('2026-01-05 09:00:00+08:00')),
    ('HKD', '0.920', unixepoch('2026-01-05 09:00:00+08:00')),
    ('USD', '7.180', unixepoch('2026-01-05 09:00:00+08:00'));
  CREATE TABLE apply_modes (
    id INTEGER PRIMARY KEY,
    market INTEGER NOT NULL CHECK (market IN (0, 1, 2)),
    mode_id INTEGER NOT NULL CHECK (mode_id BETWEEN 1 AND 5),
    name TEXT NOT NULL,
    deposit TEXT NOT NULL,
    lever TEXT NOT NULL,
    point TEXT NOT NULL DEFAULT '1',
    UNIQUE (market, mode_id)
  );
  CREATE TABLE apply_deposits (
    id INTEGER PRIMARY KEY,
    market INTEGER NOT NULL CHECK (market IN (0, 1, 2)),
    name TEXT NOT NULL,
    money_cents INTEGER NOT NULL CHECK (money_cents > 0)
  );
  CREATE TABLE apply_levers (
    id INTEGER PRIMARY KEY,
    market INTEGER NOT NULL CHECK (market IN (0, 1, 2)),
    name TEXT NOT NULL,
    multiple INTEGER NOT NULL CHECK (multiple > 0),
    day_ratio TEXT NOT NULL,
    week_ratio TEXT NOT NULL,
    month_ratio TEXT NOT NULL
  );
  INSERT INTO apply_modes (id, market, mode_id, name, deposit, lever, point) VALUES
    (1, 0, 1, '按天', '1,2,3,4', '1,2,3,4,5', '1'),
    (2, 0, 2, '按周', '2,3,4,5', '1,2,3,4,5', '1'),
    (3, 0, 3, '按月', '3,4,5,6', '1,2,3,4,5', '1'),
    (4, 0, 4, '免息', '4,5,6', '1,2', '0.7'),
    (5, 1, 1, '按天', '7,8,9,10', '6,7,8', '1'),
    (6, 1, 2, '按周', '8,9,10,11', '6,7,8', '1'),
    (7, 1, 3, '按月', '8,9,10,11', '6,7,8', '1'),
    (8, 2, 1, '按天', '12,13,14,15', '9,10,11', '1'),
    (9, 2, 2, '按周', '13,14,15,16', '9,10,11', '1'),
    (10, 2, 3, '按月', '13,14,15,16', '9,10,11', '1');
  INSERT INTO apply_deposits (id, market, name, money_cents) VALUES
    (1, 0, '1000', 100000), (2, 0, '2000', 200000), (3, 0, '5000', 500000),
    (4, 0, '10000', 1000000), (5, 0, '20000', 2000000), (6, 0, '50000', 5000000),
    (7, 1, '1000', 100000), (8, 1, '5000', 500000), (9, 1, '10000', 1000000),
    (10, 1, '20000', 2000000), (11, 1, '50000', 5000000),
    (12, 2, '100', 10000), (13, 2, '500', 50000), (14, 2, '1000', 100000),
    (15, 2, '2000', 200000), (16, 2, '5000', 500000);
  INSERT INTO apply_levers (id, market, name, multiple, day_ratio, week_ratio, month_ratio) VALUES
    (1, 0, '2倍', 2, '0.06', '0.4', '1.2'), (2, 0, '3倍', 3, '0.07', '0.45', '1.5'),
    (3, 0, '4倍', 4, '0.08', '0.5', '1.8'), (4, 0, '5倍', 5, '0.09', '0.55', '2'),
    (5, 0, '6倍', 6, '0.1', '0.6', '2.2'),
    (6, 1, '2倍', 2, '0.07', '0.45', '1.4'), (7, 1, '3倍', 3, '0.08', '0.5', '1.5'),
    (8, 1, '4倍', 4, '0.09', '0.55', '1.8'),
    (9, 2, '2倍', 2, '0.07', '0.45', '1.4'), (10, 2, '3倍', 3, '0.08', '0.5', '1.5'),
    (11, 2, '4倍', 4, '0.09', '0.55', '1.8');
  CREATE TABLE contracts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    market INTEGER NOT NULL CHECK (market IN (0, 1, 2)),
    contract_number TEXT UNIQUE,
    name TEXT NOT NULL,
    mode_id INTEGER NOT NULL,
    multiple INTEGER NOT NULL,
    days INTEGER NOT NULL,
    day_type TEXT NOT NULL,
    ratio TEXT NOT NULL,
    point TEXT NOT NULL,
    position_limit TEXT NOT NULL,
    deposit_cents INTEGER NOT NULL,
    expand_deposit_cents INTEGER NOT NULL DEFAULT 0,
    append_deposit_cents INTEGER NOT NULL DEFAULT 0,
    funding_cents INTEGER NOT NULL,
    trading_cents INTEGER NOT NULL,
    available_cents INTEGER NOT NULL,
    blocked_cents INTEGER NOT NULL DEFAULT 0,
    loss_warn_cents INTEGER NOT NULL,
    loss_close_cents INTEGER NOT NULL,
    interest_cents INTEGER NOT NULL DEFAULT 0,
    profits_cents INTEGER NOT NULL DEFAULT 0,
    cash_dividend_cents INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
    begin_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    signed_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX contracts_by_user ON contracts (user_id, market, status, id);
  CREATE TABLE consult_ledger (
    id INTEGER PRIMARY KEY,
    contract_id INTEGER NOT NULL REFERENCES contracts (id),
    type INTEGER NOT NULL,
    direction INTEGER NOT NULL CHECK (direction IN (1, 2)),
    amount_cents INTEGER NOT NULL,
    before_cents INTEGER NOT NULL,
    after_cents INTEGER NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX consult_ledger_by_contract ON consult_ledger (contract_id, created_at);
  CREATE TABLE contract_ledger (
    id INTEGER PRIMARY KEY,
    contract_id INTEGER NOT NULL REFERENCES contracts (id),
    name TEXT NOT NULL,
    direction INTEGER NOT NULL CHECK (direction IN (1, 2)),
    amount_cents INTEGER NOT NULL,
    after_cents INTEGER NOT NULL,
    tab INTEGER NOT NULL CHECK (tab IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX contract_ledger_by_contract ON contract_ledger (contract_id, tab);
  CREATE TABLE contract_warnings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    contract_id INTEGER NOT NULL REFERENCES contracts (id),
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    closed_at INTEGER
  );
  CREATE INDEX contract_warnings_by_user ON contract_warnings (user_id, closed_at);`,
  // The account pages: the supay wallet's password (hashed like the others); a confirmed current
  // phone, which opens a short window for binding a new one; wrong withdraw passwords in a row;
  // the users' messages (kind 1 system, 2 site letter, 3 announcement; no user: everyone's) with
  // their read marks; avatar pictures, one per user.
  `ALTER TABLE users ADD COLUMN supay_password_hash TEXT;
  ALTER TABLE users ADD COLUMN supay_password_salt TEXT;
  CREATE TABLE phone_checks (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    checked_at INTEGER NOT NULL
  );
  CREATE TABLE pay_password_failures (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    failures INTEGER NOT NULL,
    last_failed_at INTEGER NOT NULL
  );
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
    user_id INTEGER REFERENCES users (id),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_by_user ON messages (user_id, kind);
  CREATE TABLE message_reads (
    user_id INTEGER NOT NULL REFERENCES users (id),
    message_id INTEGER NOT NULL REFERENCES messages (id),
    read_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, message_id)
  );
  CREATE TABLE avatars (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
    type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );`,
  // News of Hong Kong and US stocks, keyed by their news codes: 116 Hong Kong, 105 NASDAQ, 106 other US.
  `INSERT INTO news (code, title, source, published_at, type, content) VALUES
  ('116.00700', '腾讯控股：主营业务稳步推进', '岚屿资讯', unixepoch('2025-08-14 18:30:00+08:00'), 2, '<p>腾讯控股主要从事通信与社交、网络游戏、网络广告、金融科技及企业服务。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('116.00700', '港股科技板块走强，腾讯控股成交活跃', '岚屿资讯', unixepoch('2026-06-15 10:20:00+08:00'), 2, '<p>今日港股科技板块整体走强，腾讯控股盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('116.09988', '阿里巴巴-W：云业务持续增长', '岚屿资讯', unixepoch('2025-11-25 19:00:00+08:00'), 2, '<p>阿里巴巴主要从事电子商务、云计算、数字媒体及娱乐等业务，云智能业务收入保持增长。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('116.03690', '美团-W：本地生活业务稳健', '岚屿资讯', unixepoch('2025-11-28 18:00:00+08:00'), 2, '<p>美团主要从事餐饮外卖、到店酒店旅游及新业务，本地生活服务需求稳健。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('116.01810', '小米集团-W：智能手机出货量保持领先', '岚屿资讯', unixepoch('2025-11-18 18:45:00+08:00'), 2, '<p>小米集团主要从事智能手机、IoT与生活消费产品、互联网服务及智能电动汽车业务。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('105.AAPL', '苹果：服务业务收入创新高', '岚屿资讯', unixepoch('2025-10-31 05:30:00+08:00'), 2, '<p>苹果公司服务业务收入继续增长，iPhone 仍是其最大的收入来源。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('105.AAPL', '美股科技股走强，苹果成交放量', '岚屿资讯', unixepoch('2026-06-16 22:45:00+08:00'), 2, '<p>今日美股科技股整体走强，苹果盘中成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('105.NVDA', '英伟达：数据中心业务需求旺盛', '岚屿资讯', unixepoch('2025-11-20 06:00:00+08:00'), 2, '<p>英伟达数据中心业务收入占比持续提升，市场关注其新一代计算平台的交付。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('105.PDD', '拼多多：海外业务持续扩张', '岚屿资讯', unixepoch('2025-11-19 20:00:00+08:00'), 2, '<p>拼多多主要运营拼多多与Temu等电子商务平台，海外业务规模持续扩大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('105.TSLA', '特斯拉：储能业务增长较快', '岚屿资讯', unixepoch('2025-10-23 05:00:00+08:00'), 2, '<p>特斯拉主要从事电动汽车、储能设备与太阳能产品，储能业务装机量增长较快。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('106.BABA', '阿里巴巴：美股盘前小幅走高', '岚屿资讯', unixepoch('2025-11-25 21:00:00+08:00'), 2, '<p>阿里巴巴美股盘前小幅走高，市场关注其云计算与电商业务的最新进展。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('106.BABA', '中概股集体走强，阿里巴巴领涨', '岚屿资讯', unixepoch('2026-06-17 23:10:00+08:00'), 2, '<p>今日中概股集体走强，阿里巴巴盘中涨幅居前，成交较前几个交易日明显放大。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>'),
  ('106.NIO', '蔚来：交付量环比回升', '岚屿资讯', unixepoch('2025-12-01 17:00:00+08:00'), 2, '<p>蔚来主要从事智能电动汽车的设计、研发与销售，近月交付量环比回升。</p><p>分析人士认为，短期走势仍需结合大盘与板块轮动观察。</p><p>本文为演示资讯，不构成投资建议。</p>');`,
  // Recharge channels (one row per channel the recharge page offers; `extra` and `new_extra` are
  // JSON, limits in yuan as the page shows them); the recharges grow the channel, the method's
  // name, the order number, the payer's text, the sub-channel, a remark, the channel's own data,
  // the payment page's reference (only its sha256) and state 2 (rejected); the supay wallet per
  // user (its balance in CNY cents, its trading hall's reference); wrong supay safe passwords.
  `CREATE TABLE recharge_channels (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    channel TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT '',
    sale_type0_rate TEXT NOT NULL DEFAULT '0',
    pay_limit_min TEXT NOT NULL,
    pay_limit_max TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    extra TEXT NOT NULL DEFAULT '',
    new_extra TEXT NOT NULL DEFAULT '',
    exchange_rate TEXT NOT NULL DEFAULT '',
    qr_img TEXT NOT NULL DEFAULT '',
    recharge_qr_show INTEGER NOT NULL DEFAULT 0,
    link TEXT NOT NULL DEFAULT '',
    card_name TEXT NOT NULL DEFAULT '',
    card_account TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL DEFAULT '',
    card_address TEXT NOT NULL DEFAULT '',
    is_only_offline INTEGER NOT NULL DEFAULT 0,
    details TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
  );
  INSERT INTO recharge_channels
    (id, type, channel, icon, sale_type0_rate, pay_limit_min, pay_limit_max, remark, extra, new_extra,
     exchange_rate, qr_img, link, card_name, card_account, bank_name, card_address, details, sort)
  VALUES
    (1, 2, '在线支付', '/upload/recharge/online.svg', '1.5', '1', '50000', '', '', '', '', '', '',
     '', '', '', '', '&lt;p&gt;支付成功后资金即时到账，&nbsp;返现计入&lt;b&gt;返现冻结&lt;/b&gt;。&lt;/p&gt;', 1),
    (2, 1, '银行卡转账', '/upload/recharge/bank.svg', '1', '100', '1000000', '', '', '', '', '', '',
     '岚屿投资有限公司', '6222021001123456789', '中国工商银行', '深圳南山支行',
     '&lt;p&gt;请按页面所示账户转账，转账人须与实名一致；到账后由工作人员审核入账。&lt;/p&gt;', 2),
    (3, 3, '扫码转账', '/upload/recharge/scan.svg', '0.5', '100', '50000', '', '', '', '', '/upload/recharge/qr.svg',
     'https://pay.example.com/lanyu/transfer', '', '', '', '', '', 3),
    (4, 4, 'USDT充值', '/upload/recharge/usdt.svg', '2', '100', '700000', 'TLyU5Qm9xN2pHc7KfR3aWd8VtB6sJe4ZgY', '', '',
     '7', '', '', '', '', '', '', '&lt;p&gt;请使用&nbsp;TRC20&nbsp;网络转账，转错网络的资产无法找回。&lt;/p&gt;', 4),
    (5, 6, '线下汇款', '/upload/recharge/remit.svg', '1', '1000', '1000000', '', '', '', '', '', '',
     '', '', '', '', '', 5),
    (6, 8, '网银支付', '/upload/recharge/netbank.svg', '1', '100', '200000', '', '', '', '', '', '',
     '', '', '', '', '', 6),
    (7, 30, '快捷支付', '/upload/recharge/quick.svg', '1', '100', '5000', '100,200,500,1000,5000', '', '', '', '', '',
     '', '', '', '', '', 7),
    (8, 42, '通道支付', '/upload/recharge/route.svg', '1', '100', '50000', '',
     '{"11":{"id":11,"name":"通道A","status":1,"limit_min":100,"limit_max":5000},"12":{"id":12,"name":"通道B","status":0,"limit_min":100,"limit_max":9000},"13":{"id":13,"name":"通道C","status":1,"limit_min":500,"limit_max":20000}}',
     '', '', '', '', '', '', '', '', '', 8),
    (9, 58, '聚合支付', '/upload/recharge/mixed.svg', '1', '100', '50000', '', '',
     '{"channel":[{"id":21,"name":"限额通道","status":1,"type":1,"range":"100-10000"},{"id":22,"name":"定额通道","status":1,"type":2,"range":"100-200-500"},{"id":23,"name":"维护通道","status":0,"type":1,"range":"100-300"}]}',
     '', '', '', '', '', '', '', '', 9),
    (10, 72, 'supay钱包', '/upload/recharge/supay.svg', '1', '10', '100000', '', '', '', '', '', '',
     '', '', '', '', '&lt;p&gt;先到交易大厅买币，再提交订单：币从supay钱包转入账户余额。&lt;/p&gt;', 10);
  ALTER TABLE recharges ADD COLUMN channel_id INTEGER REFERENCES recharge_channels (id);
  ALTER TABLE recharges ADD COLUMN type INTEGER;
  ALTER TABLE recharges ADD COLUMN type_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE recharges ADD COLUMN trade_no TEXT NOT NULL DEFAULT '';
  ALTER TABLE recharges ADD COLUMN order_text TEXT NOT NULL DEFAULT '';
  ALTER TABLE recharges ADD COLUMN extra_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE recharges ADD COLUMN remark TEXT NOT NULL DEFAULT '';
  ALTER TABLE recharges ADD COLUMN third_ext TEXT NOT NULL DEFAULT '';
  ALTER TABLE recharges ADD COLUMN pay_ref_hash TEXT;
  ALTER TABLE recharges ADD COLUMN rejected_at INTEGER;
  CREATE UNIQUE INDEX recharges_by_pay_ref ON recharges (pay_ref_hash);
  CREATE INDEX recharges_by_user_state ON recharges (user_id, state, id);
  CREATE TABLE supay_wallets (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (amount_cents >= 0),
    is_login INTEGER NOT NULL DEFAULT 1 CHECK (is_login IN (0, 1)),
    hall_ref_hash TEXT UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE supay_password_failures (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    failures INTEGER NOT NULL,
    last_failed_at INTEGER NOT NULL
  );`,
  // The members' interest rates an operator publishes per multiple (Hong Kong and US seeded, A-shares
  // none), and the free-trial claims: one per user, with the contract it opened.
  `CREATE TABLE member_levers (
    lever_id INTEGER PRIMARY KEY REFERENCES apply_levers (id),
    day_ratio TEXT NOT NULL,
    week_ratio TEXT NOT NULL,
    month_ratio TEXT NOT NULL
  );
  INSERT INTO member_levers (lever_id, day_ratio, week_ratio, month_ratio) VALUES
    (6, '0.06', '0.4', '1.2'), (7, '0.07', '0.45', '1.35'), (8, '0.08', '0.5', '1.6'),
    (9, '0.06', '0.4', '1.2'), (10, '0.07', '0.45', '1.35'), (11, '0.08', '0.5', '1.6');
  CREATE TABLE free_trials (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    contract_id INTEGER NOT NULL REFERENCES contracts (id),
    created_at INTEGER NOT NULL
  );`,
  // The agent chat: the agents (presence 1 online, 0 offline; one seeded) and each user's own
  // agent; the conversations, an agent's message counting as unread until it is delivered; the
  // one-time tickets that open a chat connection (hashed, as tokens are); the chat's pictures.
  `CREATE TABLE chat_agents (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT '',
    online INTEGER NOT NULL DEFAULT 1 CHECK (online IN (0, 1))
  );
  INSERT INTO chat_agents (id, name, icon) VALUES (1, '专属客服小岚', '/static/images/chat/agent.svg');
  CREATE TABLE user_agents (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    agent_id INTEGER NOT NULL REFERENCES chat_agents (id)
  );
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    agent_id INTEGER NOT NULL REFERENCES chat_agents (id),
    position TEXT NOT NULL CHECK (position IN ('left', 'right')),
    msg_type TEXT NOT NULL CHECK (msg_type IN ('text', 'image')),
    msg TEXT NOT NULL,
    name TEXT NOT NULL,
    icon TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    delivered_at INTEGER
  );
  CREATE INDEX chat_messages_by_user ON chat_messages (user_id, id);
  CREATE TABLE chat_tickets (
    ticket_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX chat_tickets_by_user ON chat_tickets (user_id);
  CREATE TABLE chat_pictures (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );`,
  // A-share trading: the orders of a contract (side 1 buy, 2 sell; type 0 limit, 1 market; money
  // in cents: a buy's block, the fill's turnover and each fee, a sell's profit) with their
  // states (OrderState), its positions (shares held and what they cost, fees included), and
  // whether a contract stands at or below its warning line since its last warning.
  `CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    contract_id INTEGER NOT NULL REFERENCES contracts (id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    side INTEGER NOT NULL CHECK (side IN (1, 2)),
    type INTEGER NOT NULL CHECK (type IN (0, 1)),
    entrust_price_cents INTEGER NOT NULL CHECK (entrust_price_cents >= 0),
    entrust_hand INTEGER NOT NULL CHECK (entrust_hand > 0),
    blocked_cents INTEGER NOT NULL DEFAULT 0 CHECK (blocked_cents >= 0),
    state INTEGER NOT NULL CHECK (state BETWEEN 1 AND 10),
    trade_price_cents INTEGER NOT NULL DEFAULT 0,
    trade_hand INTEGER NOT NULL DEFAULT 0,
    turnover_cents INTEGER NOT NULL DEFAULT 0,
    commission_cents INTEGER NOT NULL DEFAULT 0,
    stamp_duty_cents INTEGER NOT NULL DEFAULT 0,
    transfer_fee_cents INTEGER NOT NULL DEFAULT 0,
    exchange_fee_cents INTEGER NOT NULL DEFAULT 0,
    sell_profit_cents INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    over_at INTEGER
  );
  CREATE INDEX orders_by_contract ON orders (contract_id, state, id);
  CREATE TABLE positions (
    contract_id INTEGER NOT NULL REFERENCES contracts (id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    shares INTEGER NOT NULL CHECK (shares > 0),
    cost_cents INTEGER NOT NULL CHECK (cost_cents >= 0),
    PRIMARY KEY (contract_id, code)
  );
  ALTER TABLE contracts ADD COLUMN warned INTEGER NOT NULL DEFAULT 0 CHECK (warned IN (0, 1));`,
  // The payout road: bank cards and external payout accounts in one id space (a withdrawal names
  // either by `id`), a bank-based account naming one of the user's cards (it goes with the card);
  // the external account types offered, the bank lists of the bank-based types, provinces and
  // cities (1 is the root); withdrawals, whose net amount and fee always add up to the amount
  // (state 0 waiting, 1 approved, 2 rejected, 4 paid out).
  `CREATE TABLE third_types (
    type INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
  );
  INSERT INTO third_types (type, name, sort) VALUES
    (27, '支付宝', 1), (6, '银行卡', 2), (8, '网银', 3), (4, 'USDT(TRC20)', 4), (9, 'C币钱包', 5),
    (72, 'supay钱包', 6);
  CREATE TABLE payout_banks (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    text TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX payout_banks_by_type ON payout_banks (type, sort);
  INSERT INTO payout_banks (id, type, text, sort) VALUES
    (1, 6, '中国工商银行', 1), (2, 6, '中国农业银行', 2), (3, 6, '中国银行', 3), (4, 6, '中国建设银行', 4),
    (5, 6, '交通银行', 5), (6, 6, '中国邮政储蓄银行', 6), (7, 6, '招商银行', 7), (8, 6, '上海浦东发展银行', 8),
    (9, 6, '中信银行', 9), (10, 6, '中国光大银行', 10), (11, 6, '华夏银行', 11), (12, 6, '中国民生银行', 12),
    (13, 6, '广发银行', 13), (14, 6, '平安银行', 14), (15, 6, '兴业银行', 15),
    (101, 8, '中国工商银行', 1), (102, 8, '中国农业银行', 2), (103, 8, '中国银行', 3), (104, 8, '中国建设银行', 4),
    (105, 8, '交通银行', 5), (106, 8, '招商银行', 6), (107, 8, '中国邮政储蓄银行', 7), (108, 8, '兴业银行', 8);
  CREATE TABLE areas (
    id INTEGER PRIMARY KEY,
    pid INTEGER REFERENCES areas (id),
    cname TEXT NOT NULL
  );
  CREATE INDEX areas_by_parent ON areas (pid, id);
  INSERT INTO areas (id, pid, cname) VALUES
    (1, NULL, '中国'),
    (11, 1, '北京市'), (12, 1, '天津市'), (13, 1, '河北省'), (14, 1, '山西省'), (15, 1, '内蒙古自治区'), (21, 1, '辽宁省'), (22, 1, '吉林省'), (23, 1, '黑龙江省'), (31, 1, '上海市'), (32, 1, '江苏省'), (33, 1, '浙江省'), (34, 1, '安徽省'), (35, 1, '福建省'), (36, 1, '江西省'), (37, 1, '山东省'), (41, 1, '河南省'), (42, 1, '湖北省'), (43, 1, '湖南省'), (44, 1, '广东省'), (45, 1, '广西壮族自治区'), (46, 1, '海南省'), (50, 1, '重庆市'), (51, 1, '四川省'), (52, 1, '贵州省'), (53, 1, '云南省'), (54, 1, '西藏自治区'), (61, 1, '陕西省'), (62, 1, '甘肃省'), (63, 1, '青海省'), (64, 1, '宁夏回族自治区'), (65, 1, '新疆维吾尔自治区'),
    (1101, 11, '北京市'),
    (1201, 12, '天津市'),
    (1301, 13, '石家庄市'), (1302, 13, '唐山市'), (1303, 13, '秦皇岛市'), (1304, 13, '邯郸市'), (1305, 13, '邢台市'), (1306, 13, '保定市'), (1307, 13, '张家口市'), (1308, 13, '承德市'), (1309, 13, '沧州市'), (1310, 13, '廊坊市'), (1311, 13, '衡水市'),
    (1401, 14, '太原市'), (1402, 14, '大同市'), (1403, 14, '阳泉市'), (1404, 14, '长治市'), (1405, 14, '晋城市'), (1406, 14, '朔州市'), (1407, 14, '晋中市'), (1408, 14, '运城市'), (1409, 14, '忻州市'), (1410, 14, '临汾市'), (1411, 14, '吕梁市'),
    (1501, 15, '呼和浩特市'), (1502, 15, '包头市'), (1503, 15, '乌海市'), (1504, 15, '赤峰市'), (1505, 15, '通辽市'), (1506, 15, '鄂尔多斯市'), (1507, 15, '呼伦贝尔市'), (1508, 15, '巴彦淖尔市'), (1509, 15, '乌兰察布市'), (1510, 15, '兴安盟'), (1511, 15, '锡林郭勒盟'), (1512, 15, '阿拉善盟'),
    (2101, 21, '沈阳市'), (2102, 21, '大连市'), (2103, 21, '鞍山市'), (2104, 21, '抚顺市'), (2105, 21, '本溪市'), (2106, 21, '丹东市'), (2107, 21, '锦州市'), (2108, 21, '营口市'), (2109, 21, '阜新市'), (2110, 21, '辽阳市'), (2111, 21, '盘锦市'), (2112, 21, '铁岭市'), (2113, 21, '朝阳市'), (2114, 21, '葫芦岛市'),
    (2201, 22, '长春市'), (2202, 22, '吉林市'), (2203, 22, '四平市'), (2204, 22, '辽源市'), (2205, 22, '通化市'), (2206, 22, '白山市'), (2207, 22, '松原市'), (2208, 22, '白城市'), (2209, 22, '延边朝鲜族自治州'),
    (2301, 23, '哈尔滨市'), (2302, 23, '齐齐哈尔市'), (2303, 23, '鸡西市'), (2304, 23, '鹤岗市'), (2305, 23, '双鸭山市'), (2306, 23, '大庆市'), (2307, 23, '伊春市'), (2308, 23, '佳木斯市'), (2309, 23, '七台河市'), (2310, 23, '牡丹江市'), (2311, 23, '黑河市'), (2312, 23, '绥化市'), (2313, 23, '大兴安岭地区'),
    (3101, 31, '上海市'),
    (3201, 32, '南京市'), (3202, 32, '无锡市'), (3203, 32, '徐州市'), (3204, 32, '常州市'), (3205, 32, '苏州市'), (3206, 32, '南通市'), (3207, 32, '连云港市'), (3208, 32, '淮安市'), (3209, 32, '盐城市'), (3210, 32, '扬州市'), (3211, 32, '镇江市'), (3212, 32, '泰州市'), (3213, 32, '宿迁市'),
    (3301, 33, '杭州市'), (3302, 33, '宁波市'), (3303, 33, '温州市'), (3304, 33, '嘉兴市'), (3305, 33, '湖州市'), (3306, 33, '绍兴市'), (3307, 33, '金华市'), (3308, 33, '衢州市'), (3309, 33, '舟山市'), (3310, 33, '台州市'), (3311, 33, '丽水市'),
    (3401, 34, '合肥市'), (3402, 34, '芜湖市'), (3403, 34, '蚌埠市'), (3404, 34, '淮南市'), (3405, 34, '马鞍山市'), (3406, 34, '淮北市'), (3407, 34, '铜陵市'), (3408, 34, '安庆市'), (3409, 34, '黄山市'), (3410, 34, '滁州市'), (3411, 34, '阜阳市'), (3412, 34, '宿州市'), (3413, 34, '六安市'), (3414, 34, '亳州市'), (3415, 34, '池州市'), (3416, 34, '宣城市'),
    (3501, 35, '福州市'), (3502, 35, '厦门市'), (3503, 35, '莆田市'), (3504, 35, '三明市'), (3505, 35, '泉州市'), (3506, 35, '漳州市'), (3507, 35, '南平市'), (3508, 35, '龙岩市'), (3509, 35, '宁德市'),
    (3601, 36, '南昌市'), (3602, 36, '景德镇市'), (3603, 36, '萍乡市'), (3604, 36, '九江市'), (3605, 36, '新余市'), (3606, 36, '鹰潭市'), (3607, 36, '赣州市'), (3608, 36, '吉安市'), (3609, 36, '宜春市'), (3610, 36, '抚州市'), (3611, 36, '上饶市'),
    (3701, 37, '济南市'), (3702, 37, '青岛市'), (3703, 37, '淄博市'), (3704, 37, '枣庄市'), (3705, 37, '东营市'), (3706, 37, '烟台市'), (3707, 37, '潍坊市'), (3708, 37, '济宁市'), (3709, 37, '泰安市'), (3710, 37, '威海市'), (3711, 37, '日照市'), (3712, 37, '临沂市'), (3713, 37, '德州市'), (3714, 37, '聊城市'), (3715, 37, '滨州市'), (3716, 37, '菏泽市'),
    (4101, 41, '郑州市'), (4102, 41, '开封市'), (4103, 41, '洛阳市'), (4104, 41, '平顶山市'), (4105, 41, '安阳市'), (4106, 41, '鹤壁市'), (4107, 41, '新乡市'), (4108, 41, '焦作市'), (4109, 41, '濮阳市'), (4110, 41, '许昌市'), (4111, 41, '漯河市'), (4112, 41, '三门峡市'), (4113, 41, '南阳市'), (4114, 41, '商丘市'), (4115, 41, '信阳市'), (4116, 41, '周口市'), (4117, 41, '驻马店市'), (4118, 41, '济源市'),
    (4201, 42, '武汉市'), (4202, 42, '黄石市'), (4203, 42, '十堰市'), (4204, 42, '宜昌市'), (4205, 42, '襄阳市'), (4206, 42, '鄂州市'), (4207, 42, '荆门市'), (4208, 42, '孝感市'), (4209, 42, '荆州市'), (4210, 42, '黄冈市'), (4211, 42, '咸宁市'), (4212, 42, '随州市'), (4213, 42, '恩施土家族苗族自治州'), (4214, 42, '仙桃市'), (4215, 42, '潜江市'), (4216, 42, '天门市'), (4217, 42, '神农架林区'),
    (4301, 43, '长沙市'), (4302, 43, '株洲市'), (4303, 43, '湘潭市'), (4304, 43, '衡阳市'), (4305, 43, '邵阳市'), (4306, 43, '岳阳市'), (4307, 43, '常德市'), (4308, 43, '张家界市'), (4309, 43, '益阳市'), (4310, 43, '郴州市'), (4311, 43, '永州市'), (4312, 43, '怀化市'), (4313, 43, '娄底市'), (4314, 43, '湘西土家族苗族自治州'),
    (4401, 44, '广州市'), (4402, 44, '韶关市'), (4403, 44, '深圳市'), (4404, 44, '珠海市'), (4405, 44, '汕头市'), (4406, 44, '佛山市'), (4407, 44, '江门市'), (4408, 44, '湛江市'), (4409, 44, '茂名市'), (4410, 44, '肇庆市'), (4411, 44, '惠州市'), (4412, 44, '梅州市'), (4413, 44, '汕尾市'), (4414, 44, '河源市'), (4415, 44, '阳江市'), (4416, 44, '清远市'), (4417, 44, '东莞市'), (4418, 44, '中山市'), (4419, 44, '潮州市'), (4420, 44, '揭阳市'), (4421, 44, '云浮市'),
    (4501, 45, '南宁市'), (4502, 45, '柳州市'), (4503, 45, '桂林市'), (4504, 45, '梧州市'), (4505, 45, '北海市'), (4506, 45, '防城港市'), (4507, 45, '钦州市'), (4508, 45, '贵港市'), (4509, 45, '玉林市'), (4510, 45, '百色市'), (4511, 45, '贺州市'), (4512, 45, '河池市'), (4513, 45, '来宾市'), (4514, 45, '崇左市'),
    (4601, 46, '海口市'), (4602, 46, '三亚市'), (4603, 46, '三沙市'), (4604, 46, '儋州市'),
    (5001, 50, '重庆市'),
    (5101, 51, '成都市'), (5102, 51, '自贡市'), (5103, 51, '攀枝花市'), (5104, 51, '泸州市'), (5105, 51, '德阳市'), (5106, 51, '绵阳市'), (5107, 51, '广元市'), (5108, 51, '遂宁市'), (5109, 51, '内江市'), (5110, 51, '乐山市'), (5111, 51, '南充市'), (5112, 51, '眉山市'), (5113, 51, '宜宾市'), (5114, 51, '广安市'), (5115, 51, '达州市'), (5116, 51, '雅安市'), (5117, 51, '巴中市'), (5118, 51, '资阳市'), (5119, 51, '阿坝藏族羌族自治州'), (5120, 51, '甘孜藏族自治州'), (5121, 51, '凉山彝族自治州'),
    (5201, 52, '贵阳市'), (5202, 52, '六盘水市'), (5203, 52, '遵义市'), (5204, 52, '安顺市'), (5205, 52, '毕节市'), (5206, 52, '铜仁市'), (5207, 52, '黔西南布依族苗族自治州'), (5208, 52, '黔东南苗族侗族自治州'), (5209, 52, '黔南布依族苗族自治州'),
    (5301, 53, '昆明市'), (5302, 53, '曲靖市'), (5303, 53, '玉溪市'), (5304, 53, '保山市'), (5305, 53, '昭通市'), (5306, 53, '丽江市'), (5307, 53, '普洱市'), (5308, 53, '临沧市'), (5309, 53, '楚雄彝族自治州'), (5310, 53, '红河哈尼族彝族自治州'), (5311, 53, '文山壮族苗族自治州'), (5312, 53, '西双版纳傣族自治州'), (5313, 53, '大理白族自治州'), (5314, 53, '德宏傣族景颇族自治州'), (5315, 53, '怒江傈僳族自治州'), (5316, 53, '迪庆藏族自治州'),
    (5401, 54, '拉萨市'), (5402, 54, '日喀则市'), (5403, 54, '昌都市'), (5404, 54, '林芝市'), (5405, 54, '山南市'), (5406, 54, '那曲市'), (5407, 54, '阿里地区'),
    (6101, 61, '西安市'), (6102, 61, '铜川市'), (6103, 61, '宝鸡市'), (6104, 61, '咸阳市'), (6105, 61, '渭南市'), (6106, 61, '延安市'), (6107, 61, '汉中市'), (6108, 61, '榆林市'), (6109, 61, '安康市'), (6110, 61, '商洛市'),
    (6201, 62, '兰州市'), (6202, 62, '嘉峪关市'), (6203, 62, '金昌市'), (6204, 62, '白银市'), (6205, 62, '天水市'), (6206, 62, '武威市'), (6207, 62, '张掖市'), (6208, 62, '平凉市'), (6209, 62, '酒泉市'), (6210, 62, '庆阳市'), (6211, 62, '定西市'), (6212, 62, '陇南市'), (6213, 62, '临夏回族自治州'), (6214, 62, '甘南藏族自治州'),
    (6301, 63, '西宁市'), (6302, 63, '海东市'), (6303, 63, '海北藏族自治州'), (6304, 63, '黄南藏族自治州'), (6305, 63, '海南藏族自治州'), (6306, 63, '果洛藏族自治州'), (6307, 63, '玉树藏族自治州'), (6308, 63, '海西蒙古族藏族自治州'),
    (6401, 64, '银川市'), (6402, 64, '石嘴山市'), (6403, 64, '吴忠市'), (6404, 64, '固原市'), (6405, 64, '中卫市'),
    (6501, 65, '乌鲁木齐市'), (6502, 65, '克拉玛依市'), (6503, 65, '吐鲁番市'), (6504, 65, '哈密市'), (6505, 65, '昌吉回族自治州'), (6506, 65, '博尔塔拉蒙古自治州'), (6507, 65, '巴音郭楞蒙古自治州'), (6508, 65, '阿克苏地区'), (6509, 65, '克孜勒苏柯尔克孜自治州'), (6510, 65, '喀什地区'), (6511, 65, '和田地区'), (6512, 65, '伊犁哈萨克自治州'), (6513, 65, '塔城地区'), (6514, 65, '阿勒泰地区');
  CREATE TABLE payout_methods (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    kind TEXT NOT NULL CHECK (kind IN ('card', 'third')),
    type_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    number TEXT NOT NULL,
    card_id INTEGER REFERENCES payout_methods (id) ON DELETE CASCADE,
    bank_id INTEGER REFERENCES payout_banks (id),
    province_id INTEGER REFERENCES areas (id),
    city_id INTEGER REFERENCES areas (id),
    branch TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX payout_methods_by_user ON payout_methods (user_id, kind, id);
  CREATE INDEX payout_methods_by_card ON payout_methods (card_id);
  CREATE UNIQUE INDEX bank_cards_by_number ON payout_methods (number) WHERE kind = 'card';
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    method_id INTEGER REFERENCES payout_methods (id) ON DELETE SET NULL,
    type INTEGER NOT NULL,
    type_name TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    bank_card TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    net_cents INTEGER NOT NULL CHECK (net_cents > 0),
    fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
    state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2, 4)),
    out_sn TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    reviewed_at INTEGER,
    CHECK (net_cents + fee_cents = amount_cents)
  );
  CREATE INDEX withdrawals_by_user_state ON withdrawals (user_id, state, id);
  CREATE INDEX withdrawals_by_user_time ON withdrawals (user_id, created_at);`,
  // The balance wallet: its balance, the smallest balance held since the last accrued 8-hour
  // boundary (what the running period earns on), and its bills.
  `CREATE TABLE balance_wallets (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    low_cents INTEGER NOT NULL DEFAULT 0 CHECK (low_cents >= 0),
    accrued_to INTEGER NOT NULL,
    last_profit_cents INTEGER NOT NULL DEFAULT 0,
    total_profit_cents INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE balance_wallet_bills (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    state INTEGER NOT NULL CHECK (state IN (1, 2, 3)),
    money_cents INTEGER NOT NULL CHECK (money_cents > 0),
    before_cents INTEGER NOT NULL,
    after_cents INTEGER NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX balance_wallet_bills_by_user ON balance_wallet_bills (user_id, created_at);
  CREATE INDEX account_ledger_by_user_kind ON account_ledger (user_id, kind, created_at);`,
  // The home and news tabs: each news item may stand in one of the news tab's lists (rewen hot,
  // kuaixun flash, tuijian recommended) under the type the list shows (3: blocks, opened as 1),
  // flash items with their short text; the home banners (site 1 phone, 2 desktop), the popup
  // notices and the activities, their pictures under /upload/; site letters and announcements.
  `ALTER TABLE news ADD COLUMN list TEXT CHECK (list IN ('rewen', 'kuaixun', 'tuijian'));
  ALTER TABLE news ADD COLUMN listed_type INTEGER CHECK (listed_type IN (1, 2, 3));
  ALTER TABLE news ADD COLUMN flash_text TEXT NOT NULL DEFAULT '';
  CREATE INDEX news_by_list ON news (list, published_at);
  WITH RECURSIVE n (i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 23)
  INSERT INTO news (code, title, source, published_at, type, content, thumb_img, list, listed_type)
  SELECT NULL,
    '市场热点第' || i || '期：' || CASE i % 3 WHEN 0 THEN '资金流向与板块轮动' WHEN 1 THEN '两市成交与情绪观察' ELSE '政策动向与行业展望' END,
    '岚屿资讯',
    unixepoch('2026-12-24 15:00:00+08:00') - i * 3600,
    CASE WHEN i % 4 = 1 THEN 1 ELSE 2 END,
    CASE WHEN i % 4 = 1
      THEN '[{"type": "text", "desc": "第' || i || '期热点：今日两市成交额较上一交易日有所变化，热点板块轮动加快。"}, {"type": "text", "desc": "本文为演示资讯，不构成投资建议。"}]'
      ELSE '<p>第' || i || '期热点：市场资金在多个板块之间轮动，投资者情绪总体平稳。</p><p>本文为演示资讯，不构成投资建议。</p>' END,
    CASE WHEN i % 3 = 0 THEN '' ELSE '/upload/news/thumb-' || (i % 3) || '.svg' END,
    'rewen',
    CASE WHEN i % 4 = 1 THEN 3 ELSE 2 END
  FROM n;
  WITH RECURSIVE n (i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 15)
  INSERT INTO news (code, title, source, published_at, type, content, list, listed_type, flash_text)
  SELECT NULL, '快讯 ' || i, '岚屿资讯', unixepoch('2026-12-24 14:55:00+08:00') - i * 600, 2,
    '<p>快讯 ' || i || '：盘面数据更新。</p>', 'kuaixun', 2,
    '【快讯】' || CASE i % 3 WHEN 0 THEN '沪指午后震荡走高，成交额较昨日放大。' WHEN 1 THEN '创业板指盘中拉升，科技板块领涨。' ELSE '北向资金净流入，银行板块表现稳健。' END
  FROM n;
  WITH RECURSIVE n (i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 12)
  INSERT INTO news (code, title, source, published_at, type, content, list, listed_type)
  SELECT NULL, '编辑推荐 ' || i || '：' || CASE i % 2 WHEN 0 THEN '如何看待保证金与仓位' ELSE '新手读懂K线的三个要点' END,
    '岚屿资讯', unixepoch('2026-12-23 20:00:00+08:00') - i * 7200,
    CASE WHEN i % 3 = 0 THEN 1 ELSE 2 END,
    CASE WHEN i % 3 = 0
      THEN '[{"type": "text", "desc": "推荐第' || i || '篇：合理控制仓位，留足保证金。"}, {"type": "text", "desc": "本文为演示资讯，不构成投资建议。"}]'
      ELSE '<p>推荐第' || i || '篇：了解规则，理性投资。</p><p>本文为演示资讯，不构成投资建议。</p>' END,
    'tuijian',
    CASE WHEN i % 3 = 0 THEN 3 ELSE 2 END
  FROM n;
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    site INTEGER NOT NULL CHECK (site IN (1, 2)),
    img TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO banners (site, img, url, sort) VALUES
    (1, '/upload/home/banner-1.svg', 'https://www.example.com/', 1),
    (1, '/upload/home/banner-2.svg', 'pagesB/my/vipPage', 2),
    (1, '/upload/home/banner-3.svg', '', 3),
    (2, '/upload/home/banner-wide-1.svg', '', 1),
    (2, '/upload/home/banner-wide-2.svg', 'pagesD/navPage/activePage', 2);
  CREATE TABLE popups (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    btn_name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO popups (title, content, btn_name, sort) VALUES
    ('平台公告', '<p>欢迎使用岚屿投资，投资有风险，入市需谨慎。</p><p><img src="/upload/home/popup.svg"></p>', '我知道了', 1),
    ('新手福利', '<p>完成实名认证即可参与新手活动，详情见活动中心。</p>', '去看看', 2);
  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    title_img TEXT NOT NULL,
    content TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO activities (title, title_img, content, sort) VALUES
    ('新用户充值返现', '/upload/activity/cashback.svg', '<p>活动期间首次充值的新用户可获得返现奖励，返现金额以平台公告为准。</p><p><img src="/upload/activity/cashback-detail.svg"></p>', 1),
    ('邀请好友得奖励', '/upload/activity/invite.svg', '<p>邀请好友注册并完成首笔合约，双方均可获得利息券。</p>', 2);
  INSERT INTO messages (kind, user_id, title, content, created_at) VALUES
    (2, NULL, '欢迎来到岚屿投资', '<p>感谢您的注册，如有疑问请联系在线客服。</p>', unixepoch('2026-12-01 09:00:00+08:00')),
    (3, NULL, '元旦假期休市安排', '<p>元旦期间A股休市，具体安排以交易所公告为准。</p>', unixepoch('2026-12-20 18:00:00+08:00')),
    (3, NULL, '系统升级公告', '<p>平台将于周末进行系统升级，期间部分功能可能暂停使用。</p>', unixepoch('2026-12-10 18:00:00+08:00'));`,
  // Hong Kong/US trading: the orders of a contract (trade_type 1 long, 2 short; direction 1 buy,
  // 2 sell; opens 1 for an open, 0 for a close; type 0 limit, 1 market; status HkUsOrderStatus;
  // money in cents of the contract's currency: an open's block, the fees fixed at placement, a
  // close's profit) and its positions, one per stock and side (shares, the turnover they opened
  // at and the fees of those opens).
  `CREATE TABLE contract_orders (
    id INTEGER PRIMARY KEY,
    contract_id INTEGER NOT NULL REFERENCES contracts (id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    trade_type INTEGER NOT NULL CHECK (trade_type IN (1, 2)),
    direction INTEGER NOT NULL CHECK (direction IN (1, 2)),
    opens INTEGER NOT NULL CHECK (opens IN (0, 1)),
    type INTEGER NOT NULL CHECK (type IN (0, 1)),
    entrust_price_cents INTEGER NOT NULL CHECK (entrust_price_cents >= 0),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    blocked_cents INTEGER NOT NULL DEFAULT 0 CHECK (blocked_cents >= 0),
    status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 10),
    deal_price_cents INTEGER NOT NULL DEFAULT 0,
    deal_num INTEGER NOT NULL DEFAULT 0,
    commission_cents INTEGER NOT NULL DEFAULT 0,
    platform_fee_cents INTEGER NOT NULL DEFAULT 0,
    stamp_duty_cents INTEGER NOT NULL DEFAULT 0,
    fee_cents INTEGER NOT NULL DEFAULT 0,
    sell_profit_cents INTEGER NOT NULL DEFAULT 0,
    sell_real_cost_price TEXT NOT NULL DEFAULT '0',
    deal_after_num INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    deal_at INTEGER,
    cancel_at INTEGER
  );
  CREATE INDEX contract_orders_by_contract ON contract_orders (contract_id, status, id);
  CREATE TABLE contract_positions (
    contract_id INTEGER NOT NULL REFERENCES contracts (id),
    code TEXT NOT NULL,
    trade_type INTEGER NOT NULL CHECK (trade_type IN (1, 2)),
    name TEXT NOT NULL,
    shares INTEGER NOT NULL CHECK (shares > 0),
    opened_cents INTEGER NOT NULL CHECK (opened_cents >= 0),
    fees_cents INTEGER NOT NULL CHECK (fees_cents >= 0),
    PRIMARY KEY (contract_id, code, trade_type)
  );`,
  // The desktop footer's help columns: categories in their order, each article in one category
  // (or none) at its place in it. One table of articles, so an id names one article everywhere.
  `CREATE TABLE article_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  ALTER TABLE articles ADD COLUMN category_id INTEGER REFERENCES article_categories (id);
  ALTER TABLE articles ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;
  INSERT INTO article_categories (id, name, sort) VALUES (1, '新手入门', 1), (2, '交易帮助', 2), (3, '关于我们', 3);
  UPDATE articles SET category_id = 1, sort = CASE id WHEN 10 THEN 1 WHEN 12 THEN 2 WHEN 6 THEN 3 ELSE 4 END
    WHERE id IN (10, 12, 6, 11);
  UPDATE articles SET category_id = 2, sort = CASE id WHEN 3 THEN 1 WHEN 60 THEN 2 ELSE 3 END WHERE id IN (3, 60, 70);
  UPDATE articles SET category_id = 3, sort = CASE id WHEN 13 THEN 1 WHEN 2 THEN 2 ELSE 3 END WHERE id IN (13, 2, 1);`,
  // The floating profit or loss a Hong Kong/US contract ended with, as the text its record shows.
  `ALTER TABLE contracts ADD COLUMN float_profit_money TEXT;`,
  // Stock-index positions (one per opening order) and orders; lots in tenths, money in cents of
  // the product's currency unless named _cny.
  `CREATE TABLE index_positions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    index_code TEXT NOT NULL,
    order_type INTEGER NOT NULL CHECK (order_type IN (1, 2)),
    hand_tenths INTEGER NOT NULL CHECK (hand_tenths > 0),
    available_tenths INTEGER NOT NULL CHECK (available_tenths >= 0),
    avg_price_cents INTEGER NOT NULL CHECK (avg_price_cents > 0),
    lever INTEGER NOT NULL,
    is_close INTEGER NOT NULL DEFAULT 0,
    close_type INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX index_positions_by_user ON index_positions (user_id, available_tenths, id);
  CREATE TABLE index_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    position_id INTEGER NOT NULL REFERENCES index_positions (id),
    index_code TEXT NOT NULL,
    entrust_order_type INTEGER NOT NULL CHECK (entrust_order_type IN (1, 2)),
    order_type INTEGER NOT NULL CHECK (order_type IN (1, 2)),
    is_close INTEGER NOT NULL DEFAULT 0,
    close_type INTEGER,
    lever INTEGER NOT NULL,
    currency_code TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    hand_tenths INTEGER NOT NULL CHECK (hand_tenths > 0),
    trade_rate TEXT NOT NULL,
    commission_point TEXT NOT NULL,
    total_cents INTEGER NOT NULL,
    commission_cents INTEGER NOT NULL,
    deduct_cny_cents INTEGER NOT NULL DEFAULT 0,
    paid_cny_cents INTEGER NOT NULL DEFAULT 0,
    sell_avg_price_cents INTEGER,
    sell_indexpl_cents INTEGER,
    sell_back_cents INTEGER,
    sell_back_cny_cents INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX index_orders_by_user ON index_orders (user_id, id);`,
  // The referral scheme: agent levels (by valid downlines), and the rebates an inviter earns on a
  // downline's contract interest (type 2) or trade commission (type 3), in CNY cents. Rewards:
  // the lucky draw's activity, prizes (a weight out of the total; a coupon prize's amount), chances
  // and draws; daily sign-ins (one per user and market day, the streak within the month) and their
  // amounts; tasks and their claims (period '' for a newcomer task, the day for a daily one).
  `CREATE TABLE agent_levels (
    id INTEGER PRIMARY KEY,
    grade_name TEXT NOT NULL,
    invitation_num INTEGER NOT NULL CHECK (invitation_num >= 0),
    interest_num TEXT NOT NULL,
    commission_num TEXT NOT NULL
  );
  INSERT INTO agent_levels (grade_name, invitation_num, interest_num, commission_num) VALUES
    ('普通代理', 0, '30.00', '10.00'),
    ('一级代理', 10, '50.00', '20.00'),
    ('二级代理', 30, '60.00', '30.00');
  CREATE TABLE rebates (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    from_user_id INTEGER NOT NULL REFERENCES users (id),
    contract_id INTEGER NOT NULL REFERENCES contracts (id),
    type INTEGER NOT NULL CHECK (type IN (2, 3)),
    base_cents INTEGER NOT NULL CHECK (base_cents > 0),
    money_cents INTEGER NOT NULL CHECK (money_cents > 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX rebates_by_user ON rebates (user_id, id);
  CREATE INDEX users_by_inviter ON users (inviter_id);
  CREATE TABLE turntable_activity (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    banner_image TEXT NOT NULL,
    start_at INTEGER NOT NULL,
    end_at INTEGER,
    activity_rule TEXT NOT NULL
  );
  INSERT INTO turntable_activity VALUES (1, '/upload/turntable/banner.svg',
    unixepoch('2026-12-01 00:00:00+08:00'), unixepoch('2027-12-31 23:59:59+08:00'),
    '<p>1、活动期间每位用户可凭抽奖次数参与抽奖，每次抽奖消耗一次机会。</p><p>2、抽中的利息券即时发放到您的账户，可在“我的利息券”中查看。</p><p>3、实物奖品由客服联系发放。</p>');
  CREATE TABLE turntable_prizes (
    id TEXT PRIMARY KEY,
    sort INTEGER NOT NULL,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    weight INTEGER NOT NULL CHECK (weight >= 0),
    coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0)
  );
  INSERT INTO turntable_prizes VALUES
    ('1', 1, '88元利息券', '/upload/turntable/coupon.svg', 5, 8800),
    ('2', 2, '5元利息券', '/upload/turntable/coupon.svg', 30, 500),
    ('3', 3, '蓝牙耳机', '/upload/turntable/earphone.svg', 1, 0),
    ('4', 4, '20元利息券', '/upload/turntable/coupon.svg', 15, 2000),
    ('5', 5, '保温杯', '/upload/turntable/cup.svg', 4, 0),
    ('6', 6, '10元利息券', '/upload/turntable/coupon.svg', 20, 1000),
    ('7', 7, '50元利息券', '/upload/turntable/coupon.svg', 5, 5000),
    ('thanks', 8, '谢谢参与', '/upload/turntable/thanks.svg', 20, 0);
  CREATE TABLE turntable_chances (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    chances INTEGER NOT NULL CHECK (chances >= 0)
  );
  CREATE TABLE turntable_draws (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    order_no TEXT NOT NULL UNIQUE,
    prize_id TEXT NOT NULL,
    prize_name TEXT NOT NULL,
    coupon_id INTEGER REFERENCES coupons (id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX turntable_draws_by_user ON turntable_draws (user_id, id);
  CREATE TABLE sign_rewards (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    first_cents INTEGER NOT NULL,
    increase_cents INTEGER NOT NULL,
    ten_cents INTEGER NOT NULL,
    twenty_cents INTEGER NOT NULL,
    thirty_cents INTEGER NOT NULL
  );
  INSERT INTO sign_rewards VALUES (1, 200, 200, 1000, 2000, 3000);
  CREATE TABLE sign_ins (
    user_id INTEGER NOT NULL REFERENCES users (id),
    day INTEGER NOT NULL,
    streak INTEGER NOT NULL CHECK (streak >= 1),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    coupon_id INTEGER NOT NULL REFERENCES coupons (id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  );
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    task_type INTEGER NOT NULL CHECK (task_type IN (1, 2)),
    kind TEXT NOT NULL,
    name TEXT NOT NULL,
    tips TEXT NOT NULL,
    reward_cents INTEGER NOT NULL CHECK (reward_cents > 0),
    app_path TEXT NOT NULL,
    is_need_login INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL
  );
  INSERT INTO tasks (task_type, kind, name, tips, reward_cents, app_path, sort) VALUES
    (2, 'real_name', '完成实名认证', '完成实名认证即可领取利息券', 500, 'pagesB/my/shiming', 1),
    (2, 'first_recharge', '首次充值', '首次充值成功即可领取利息券', 1000, 'pagesB/gupiao/chongzhi', 2),
    (2, 'first_contract', '首次申请合约', '首次申请合约成功即可领取利息券', 2000, 'pagesB/gupiao/heyueApply', 3),
    (1, 'sign_in', '每日签到', '今日签到后即可领取利息券', 100, 'pagesB/my/signPage', 1);
  CREATE TABLE task_claims (
    user_id INTEGER NOT NULL REFERENCES users (id),
    task_id INTEGER NOT NULL REFERENCES tasks (id),
    period TEXT NOT NULL,
    coupon_id INTEGER NOT NULL REFERENCES coupons (id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, task_id, period)
  );`,
  // Stock-index limit orders waiting for their price: an opening one holds its CNY block, a closing
  // one the lots it reserved ([position id, tenths] pairs). Status 0 pending, 1 filled, 3 failed.
  `CREATE TABLE index_entrusts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    index_code TEXT NOT NULL,
    entrust_order_type INTEGER NOT NULL CHECK (entrust_order_type IN (1, 2)),
    order_type INTEGER NOT NULL CHECK (order_type IN (1, 2)),
    price_cents INTEGER NOT NULL CHECK (price_cents > 0),
    hand_tenths INTEGER NOT NULL CHECK (hand_tenths > 0),
    trade_rate TEXT NOT NULL,
    blocked_cny_cents INTEGER NOT NULL DEFAULT 0,
    reserved TEXT NOT NULL DEFAULT '[]',
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 3)),
    ended_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX index_entrusts_by_user ON index_entrusts (user_id, status, id);`,
  // The about-us tabs (list 5) and the wallet tutorials (list 10) are articles of their own
  // lists; the help article "申请帮助" shows the server's pictures under /upload.
  `ALTER TABLE articles ADD COLUMN list_type INTEGER;
  INSERT INTO articles (id, title, content, list_type, sort) VALUES
  (80, '公司简介', '<p>岚屿投资是一家专注于股票配资服务的互联网金融平台，以严格的风控体系与透明的收费规则，为投资者提供安全、便捷的融资服务。</p><p><img src="/upload/help/about.svg" alt="公司简介"></p>', 5, 1),
  (81, '平台优势', '<p>资金由托管银行监管，费用公开透明，提现快速到账；专业客服团队全天候为您解答疑问。</p>', 5, 2),
  (82, '联系我们', '<p>客服热线：400-000-0000</p><p>服务时间：交易日 08:30–17:30</p>', 5, 3),
  (90, '如何充值到钱包', '<p>在“我的”页面点击“充值提现”，选择“充值”，按页面提示选择充值渠道并完成付款，到账后余额即时更新。</p>', 10, 1),
  (91, '如何从钱包提现', '<p>绑定银行卡并完成实名认证后，在“我的”页面点击“充值提现”，选择“提现”，输入金额与支付密码即可申请。</p>', 10, 2);
  UPDATE articles SET content = content || '
<p><img src="/upload/help/apply-1.svg" alt="选择合约"></p>
<p><img src=''/upload/help/apply-2.svg'' alt="确认申请"></p>
<p><img src="https://pictures.example.com/apply-3.png" alt="申请完成"></p>
' WHERE id = 70;`,
]

/**
 * Must finish on a connection before statements against these tables are prepared, because
 * better-sqlite3 compiles SQL at `prepare` and throws when a table or column is missing:
 * `createLoginFailures` needs the `address` column from the eighth step, and `createMessages`
 * needs the tables from the tenth. Calling it again on an up-to-date database changes nothing. It
 * runs synchronously, and an SQL error in a step reaches the caller as an exception; the steps
 * committed before it stay in place, so the next call resumes at the one that failed.
 */
export function migrate(sqlite: Database): void {
  // SQLite keeps this integer in the database file itself and starts it at 0, so a new, empty
  // database gets the whole list. `simple: true` makes better-sqlite3 return the bare value
  // instead of an array of row objects, which `slice` and the addition below depend on. The cast
  // only satisfies the compiler and converts nothing. The value is read once, before the loop, and
  // stays the fixed base from which the later counts are computed.
  const done = sqlite.pragma('user_version', { simple: true }) as number
  // The stored count doubles as the position of the first pending step: with 5 recorded, the steps
  // at positions 0 to 4 have run and `slice(5)` begins with the sixth. `index` restarts at 0
  // inside the slice, so it is not the position in `MIGRATIONS`. When the count equals the list's
  // length, or exceeds it because the file was already opened by a build with more steps, the
  // slice is empty and the loop does nothing and reports nothing. An exception in one step ends
  // the `forEach`, so no later step runs on a half-built schema.
  MIGRATIONS.slice(done).forEach((step, index) => {
    // `transaction` only wraps the function; the `()` after the closing brace is what runs it,
    // committing on return and rolling back on a throw. SQLite rolls back schema changes as well
    // as rows, so a step that fails at its last statement leaves none of its tables or seeds
    // behind. Each step has its own transaction, which keeps earlier steps committed when a later
    // one fails. The callback has to stay synchronous, since better-sqlite3 would commit before
    // any awaited work was done.
    sqlite.transaction(() => {
      sqlite.exec(step)
      sqlite.pragma(`user_version = ${done + index + 1}`)
    })()
  })
}
