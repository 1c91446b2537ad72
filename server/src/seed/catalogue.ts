/** The demo shop's catalogue: stores with their freight, goods, albums, articles and the home page. */

export interface SeedStore {
  /**
   * Goods point here through storeId, so changing an id means changing every goods entry that uses
   * it.
   */
  id: number;
  name: string;
  /** fee in cents per province; '' is every province without its own row */
  freight: Record<string, number>;
  /**
   * In cents like the fees, so 9900 is 99 yuan. Null sets no threshold; the one store with null
   * charges 0 everywhere anyway.
   */
  freeAboveCents: number | null;
}

/**
 * The two lists have no province in common. Where both are spread into one table, a shared name
 * would silently take the fee of the later spread.
 */
const REMOTE = ['西藏', '新疆', '青海', '内蒙古', '宁夏', '甘肃'];
const OFFSHORE = ['台湾', '香港', '澳门'];
/**
 * Gives every listed province the same fee, as a table to spread into freight: each(['上海', '江苏'],
 * 500) becomes { 上海: 500, 江苏: 500 }.
 */
const each = (provinces: string[], cents: number) =>
  Object.fromEntries(provinces.map((p) => [p, cents]));

/**
 * A fee of 0 in a row of its own is a real fee, not a gap: store 3 charges 北京 nothing and other
 * provinces without a row 600, so a lookup must test whether the row exists, not whether the fee
 * is truthy.
 */
export const STORES: SeedStore[] = [
  { id: 1, name: '志愿者服务社', freight: { '': 0 }, freeAboveCents: null },
  {
    id: 2,
    name: '绿色农场直营店',
    freight: { '': 800, ...each(REMOTE, 2000), ...each(OFFSHORE, 3000) },
    freeAboveCents: 9900,
  },
  {
    id: 3,
    name: '爱心书屋',
    freight: {
      '': 600,
      ...each(['北京', '天津', '河北'], 0),
      ...each(REMOTE, 1500),
      ...each(OFFSHORE, 2500),
    },
    freeAboveCents: 5900,
  },
  {
    id: 4,
    name: '公益文创馆',
    freight: {
      '': 1000,
      ...each(['上海', '江苏', '浙江'], 500),
      ...each(REMOTE, 2500),
      ...each(OFFSHORE, 3500),
    },
    freeAboveCents: 19900,
  },
];

export interface SeedVariant {
  /** one value per attribute group, in group order; none for goods without attributes */
  values: string[];
  /**
   * Whole cents, so sums stay exact; v below does the conversion from yuan.
   */
  priceCents: number;
  marketPriceCents: number;
  /**
   * Zero is a valid amount. Goods 6 and 18 have a single variant with 0, while goods 1, 3 and 11
   * mix such variants with others that have some left.
   */
  storage: number;
  saleNum: number;
}

export interface SeedGoods {
  /**
   * Albums, banners and home sections refer to goods by this number, so it must stay unique and an
   * existing one should not be reused for something else.
   */
  id: number;
  storeId: number;
  name: string;
  /** picture colours: ground and mark */
  colours: [string, string];
  /**
   * The order of the groups fixes the order of each variant's values. Goods without attributes
   * have an empty list here and exactly one variant, whose values are empty too.
   */
  groups: { name: string; values: string[] }[];
  variants: SeedVariant[];
  /**
   * HTML as built by the body helper, not plain text.
   */
  body: string;
}

/**
 * Takes prices in yuan and rounds to cents. The rounding is needed because 19.9 * 100 comes out as
 * 1989.9999999999998 in floating point, which must become 1990; 52.5 becomes 5250. The last
 * argument may be left out and then counts as 0.
 */
const v = (
  values: string[],
  price: number,
  market: number,
  storage: number,
  saleNum = 0,
): SeedVariant => ({
  values,
  priceCents: Math.round(price * 100),
  marketPriceCents: Math.round(market * 100),
  storage,
  saleNum,
});

/**
 * Intro and points go into the HTML as they are, without escaping, so a literal < or & in them has
 * to be written as an entity. An empty list of points would leave an empty <ul>.
 */
const body = (intro: string, points: string[]) =>
  `<h3>商品介绍</h3><p>${intro}</p><ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>` +
  '<p>本商品收益的一部分将用于支持社区志愿服务项目。</p>';

/**
 * Variants are written out in full, with the last group changing fastest: goods 1 has 2 colours
 * and 4 sizes, hence 8 entries from 红色/S to 蓝色/XL. Each value must be spelled exactly as in its
 * group, and a value added to a group needs its variants added by hand, since nothing here derives
 * them.
 */
export const GOODS: SeedGoods[] = [
  {
    id: 1,
    storeId: 1,
    name: '志愿者文化衫 纯棉短袖',
    colours: ['#fdecea', '#d9434e'],
    groups: [
      { name: '颜色', values: ['红色', '蓝色'] },
      { name: '尺码', values: ['S', 'M', 'L', 'XL'] },
    ],
    variants: [
      v(['红色', 'S'], 39, 59, 20, 12),
      v(['红色', 'M'], 39, 59, 35, 40),
      v(['红色', 'L'], 39, 59, 18, 22),
      v(['红色', 'XL'], 42, 62, 0, 9),
      v(['蓝色', 'S'], 39, 59, 10, 3),
      v(['蓝色', 'M'], 39, 59, 1, 15),
      v(['蓝色', 'L'], 39, 59, 12, 8),
      v(['蓝色', 'XL'], 42, 62, 6, 2),
    ],
    body: body('志愿服务活动统一服装，胸前印有志愿者标识。', [
      '面料：100%棉',
      '洗涤：冷水手洗',
      '产地：浙江',
    ]),
  },
  {
    id: 2,
    storeId: 1,
    name: '志愿者双肩背包',
    colours: ['#e8eef7', '#34495e'],
    groups: [{ name: '颜色', values: ['黑色', '灰色'] }],
    variants: [v(['黑色'], 89, 129, 15, 30), v(['灰色'], 89, 129, 8, 11)],
    body: body('大容量双肩包，适合外出服务携带物资。', [
      '容量：25升',
      '侧袋可放水杯',
      '防泼水面料',
    ]),
  },
  {
    id: 3,
    storeId: 4,
    name: '不锈钢保温水杯 500ml',
    colours: ['#eef8f1', '#27ae60'],
    groups: [{ name: '颜色', values: ['白色', '粉色', '绿色'] }],
    variants: [
      v(['白色'], 49, 69, 30, 56),
      v(['粉色'], 49, 69, 0, 41),
      v(['绿色'], 52.5, 69, 12, 7),
    ],
    body: body('双层真空保温，长效保温保冷。', [
      '容量：500毫升',
      '材质：304不锈钢',
      '保温时长约12小时',
    ]),
  },
  {
    id: 4,
    storeId: 2,
    name: '有机大米 5kg',
    colours: ['#fbf6e9', '#c8a05a'],
    groups: [],
    variants: [v([], 59.9, 79, 50, 120)],
    body: body('东北黑土地种植，当季新米。', [
      '净含量：5千克',
      '保质期：12个月',
      '产地：黑龙江五常',
    ]),
  },
  {
    id: 5,
    storeId: 2,
    name: '高山绿茶礼盒',
    colours: ['#edf6e9', '#5b8c3a'],
    groups: [{ name: '规格', values: ['250g', '500g'] }],
    variants: [v(['250g'], 88, 128, 25, 19), v(['500g'], 158, 218, 10, 6)],
    body: body('高山云雾茶园春茶，清香回甘。', ['采摘：明前', '包装：礼盒装', '产地：安徽黄山']),
  },
  {
    id: 6,
    storeId: 2,
    name: '东北黑木耳 250g',
    colours: ['#f1eeea', '#3d3d3d'],
    groups: [],
    variants: [v([], 35, 45, 0, 64)],
    body: body('秋季采收的小碗耳，肉厚无根。', ['净含量：250克', '干货，需泡发', '产地：吉林']),
  },
  {
    id: 7,
    storeId: 2,
    name: '农家土蜂蜜',
    colours: ['#fff7e0', '#e0a100'],
    groups: [{ name: '规格', values: ['500g', '1kg'] }],
    variants: [v(['500g'], 45, 60, 40, 33), v(['1kg'], 82, 110, 3, 12)],
    body: body('山区蜂农自产百花蜜，自然成熟。', [
      '不添加任何糖浆',
      '结晶属正常现象',
      '产地：陕西秦岭',
    ]),
  },
  {
    id: 8,
    storeId: 3,
    name: '儿童绘本套装',
    colours: ['#eaf3fb', '#2e86c1'],
    groups: [{ name: '套装', values: ['第一辑', '第二辑'] }],
    variants: [v(['第一辑'], 68, 98, 20, 17), v(['第二辑'], 68, 98, 15, 9)],
    body: body('适合3至8岁儿童的亲子共读绘本。', ['每辑10册', '精装硬壳', '附导读手册']),
  },
  {
    id: 9,
    storeId: 3,
    name: '志愿服务手册',
    colours: ['#f4ecf7', '#8e44ad'],
    groups: [],
    variants: [v([], 25, 32, 100, 210)],
    body: body('志愿者入门读本，收录服务礼仪与安全须知。', ['平装，160页', '附服务记录表']),
  },
  {
    id: 10,
    storeId: 4,
    name: '公益帆布袋',
    colours: ['#f7f3ea', '#a0522d'],
    groups: [{ name: '颜色', values: ['米白', '藏青'] }],
    variants: [v(['米白'], 29, 39, 60, 88), v(['藏青'], 29, 39, 45, 52)],
    body: body('加厚帆布，可重复使用的环保购物袋。', ['尺寸：38×42厘米', '承重约10千克']),
  },
  {
    id: 11,
    storeId: 4,
    name: '手工编织围巾',
    colours: ['#fbeeee', '#922b21'],
    groups: [{ name: '颜色', values: ['酒红', '驼色', '深灰'] }],
    variants: [
      v(['酒红'], 128, 168, 5, 4),
      v(['驼色'], 128, 168, 0, 6),
      v(['深灰'], 128, 168, 7, 2),
    ],
    body: body('由社区编织小组手工编织，每条独一无二。', ['材质：羊毛混纺', '长度：180厘米']),
  },
  {
    id: 12,
    storeId: 1,
    name: '便携急救包',
    colours: ['#fdf2f2', '#c0392b'],
    groups: [],
    variants: [v([], 69, 99, 25, 47)],
    body: body('外出服务常备急救用品。', ['含创可贴、纱布、消毒棉片等', '防水收纳包']),
  },
  {
    id: 13,
    storeId: 1,
    name: '志愿者遮阳帽',
    colours: ['#fef5f5', '#e74c3c'],
    groups: [{ name: '颜色', values: ['红色', '白色'] }],
    variants: [v(['红色'], 19.9, 29, 80, 150), v(['白色'], 19.9, 29, 50, 61)],
    body: body('户外服务遮阳帽，帽檐宽大。', ['可调节帽围', '透气网眼']),
  },
  {
    id: 14,
    storeId: 1,
    name: '户外分体雨衣套装',
    colours: ['#eaf2f8', '#1f618d'],
    groups: [{ name: '尺码', values: ['M', 'L', 'XL'] }],
    variants: [v(['M'], 79, 109, 9, 5), v(['L'], 79, 109, 14, 8), v(['XL'], 79, 109, 2, 3)],
    body: body('雨天服务必备，上衣加裤子分体设计。', ['反光条设计', '附收纳袋']),
  },
  {
    id: 15,
    storeId: 2,
    name: '五常稻花香米 10kg',
    colours: ['#fbf8ef', '#b9770e'],
    groups: [],
    variants: [v([], 128, 168, 12, 26)],
    body: body('稻花香二号品种，米香浓郁。', ['净含量：10千克', '真空包装']),
  },
  {
    id: 16,
    storeId: 2,
    name: '新疆红枣干果礼包',
    colours: ['#fdedec', '#a93226'],
    groups: [],
    variants: [v([], 66, 88, 30, 39)],
    body: body('新疆和田大枣搭配多种坚果。', ['净含量：1.2千克', '独立小包装']),
  },
  {
    id: 17,
    storeId: 3,
    name: '硬笔书法练习字帖',
    colours: ['#f2f3f4', '#2c3e50'],
    groups: [{ name: '字体', values: ['楷书', '行书'] }],
    variants: [v(['楷书'], 16.8, 25, 70, 95), v(['行书'], 16.8, 25, 40, 37)],
    body: body('名家书写范字，配套描红练习。', ['每册48页', '附练习纸']),
  },
  {
    id: 18,
    storeId: 3,
    name: '少儿科普百科全书',
    colours: ['#ebf5fb', '#117a65'],
    groups: [],
    variants: [v([], 99, 138, 0, 58)],
    body: body('图文并茂的少儿百科，涵盖自然与科技。', ['全彩印刷', '共4册']),
  },
  {
    id: 19,
    storeId: 4,
    name: '公益主题明信片',
    colours: ['#fef9e7', '#d68910'],
    groups: [{ name: '套装', values: ['10张', '20张'] }],
    variants: [v(['10张'], 15, 20, 200, 310), v(['20张'], 26, 36, 120, 140)],
    body: body('志愿者摄影作品印制的明信片。', ['300克铜版纸', '附信封']),
  },
  {
    id: 20,
    storeId: 4,
    name: '环保竹制餐具套装',
    colours: ['#eef6ea', '#7d6608'],
    groups: [],
    variants: [v([], 36, 49, 55, 72)],
    body: body('天然竹材制作的便携餐具。', ['含筷子、勺子、叉子', '附收纳布袋']),
  },
  {
    id: 21,
    storeId: 4,
    name: 'LED护眼台灯',
    colours: ['#f4f6f7', '#566573'],
    groups: [{ name: '颜色', values: ['白色', '黑色'] }],
    variants: [v(['白色'], 139, 199, 8, 14), v(['黑色'], 139, 199, 11, 10)],
    body: body('无频闪护眼光源，三档调光。', ['USB供电', '可折叠灯臂']),
  },
  {
    id: 22,
    storeId: 1,
    name: '100%纯棉运动毛巾',
    colours: ['#e8f8f5', '#148f77'],
    groups: [],
    variants: [v([], 22, 30, 90, 103)],
    body: body('吸汗速干的运动毛巾，适合户外服务。', ['尺寸：30×110厘米', '可机洗']),
  },
];

export interface SeedAlbum {
  id: number;
  name: string;
  caption: string;
  colours: [string, string];
  /**
   * Ids from GOODS. The list may be empty, as for album 5, which the home sections still show, so
   * code that displays an album must cope with having no goods.
   */
  goods: number[];
}

/**
 * Has to stay below GOODS: album 4 maps over that array while the module loads, and so takes in
 * new goods by itself. The other albums list their ids by hand.
 */
export const ALBUMS: SeedAlbum[] = [
  {
    id: 1,
    name: '春季志愿行',
    caption: 'SPRING',
    colours: ['#e8504f', '#f39c4a'],
    goods: [1, 2, 12, 13, 14],
  },
  {
    id: 2,
    name: '爱心助农',
    caption: 'FARM',
    colours: ['#3e8e41', '#a3cf62'],
    goods: [4, 5, 6, 7, 15, 16],
  },
  { id: 3, name: '书香公益', caption: 'BOOKS', colours: ['#2e86c1', '#76d7ea'], goods: [8, 9, 17] },
  {
    id: 4,
    name: '全部志愿福利',
    caption: 'ALL GOODS',
    colours: ['#7d3c98', '#d2b4de'],
    goods: GOODS.map((g) => g.id),
  },
  {
    id: 5,
    name: '冬日暖心季（即将上线）',
    caption: 'COMING SOON',
    colours: ['#5d6d7e', '#aeb6bf'],
    goods: [],
  },
];

export interface SeedArticle {
  id: number;
  /**
   * 2 marks the articles made from INFO_TITLES, 3 those made from ACTIVITY_TITLES.
   */
  categoryId: 2 | 3;
  name: string;
  paragraphs: string[];
  /** days before the seed time */
  daysAgo: number;
}

/**
 * The position of a title decides its article id, starting at 1. New titles are not free to add:
 * one more here moves every activity article up by one, and the banner and the sections that name
 * 13 and 14 would then point elsewhere. Reordering also changes what /pages/article/2 and
 * /pages/article/6 open.
 */
const INFO_TITLES = [
  '社区志愿者招募公告',
  '志愿服务时长认定办法',
  '新志愿者培训安排',
  '志愿者权益保障说明',
  '年度优秀志愿者评选启动',
  '志愿服务安全须知',
  '志愿者证件申领流程',
  '志愿服务积分兑换规则',
  '志愿者保险投保说明',
  '关于规范志愿服务记录的通知',
  '志愿者心理关怀热线开通',
  '志愿服务站点开放时间调整',
];
const ACTIVITY_TITLES = [
  '周末河道清洁行动',
  '敬老院陪伴日',
  '社区图书角整理',
  '无偿献血宣传周',
  '助农直播带货活动',
  '城市马拉松赛事服务',
  '垃圾分类入户宣传',
  '儿童安全教育课堂',
];

/**
 * The 12 info titles get ids 1 to 12 and the 8 activity titles 13 to 20, so the ids run on without
 * a gap. Ages grow with the position: info articles are 2, 5, … 35 days old, activities 1, 5, …
 * 29. Ages are distinct within a category but not across both: an info and an activity article are
 * each 5 days old, so a list of both needs a second sort key for a fixed order.
 */
export const ARTICLES: SeedArticle[] = [
  ...INFO_TITLES.map((name, i) => ({
    id: i + 1,
    categoryId: 2 as const,
    name,
    paragraphs: [
      `${name}：请各位志愿者留意以下事项。`,
      '详情可咨询所在社区志愿服务站，或拨打服务热线。',
    ],
    daysAgo: 2 + i * 3,
  })),
  ...ACTIVITY_TITLES.map((name, i) => ({
    id: INFO_TITLES.length + i + 1,
    categoryId: 3 as const,
    name,
    paragraphs: [
      `${name}即将开展，欢迎报名参加。`,
      '活动当天请穿着志愿者文化衫，提前十五分钟到达集合地点。',
      '报名方式：在志愿服务站登记，或联系活动负责人。',
    ],
    daysAgo: 1 + i * 4,
  })),
];

export interface SeedBanner {
  /**
   * Decides how target is read: '1' is album 1 under activity but goods 1 under goods. Ids are
   * written as strings here because links put an address in the same field.
   */
  type: 'activity' | 'goods' | 'news' | 'links';
  /** album id, goods id, article id, or a web address ("/…" is one of ours) */
  target: string;
  caption: string;
  colours: [string, string];
}

/**
 * The news target '13' is the first activity article, an id that follows from the number of info
 * titles.
 */
export const BANNERS: SeedBanner[] = [
  { type: 'activity', target: '1', caption: 'SPRING ACTION', colours: ['#e8504f', '#f39c4a'] },
  { type: 'goods', target: '1', caption: 'NEW T-SHIRT', colours: ['#c0392b', '#ec7063'] },
  { type: 'news', target: '13', caption: 'VOLUNTEER NEWS', colours: ['#1f618d', '#5dade2'] },
  {
    type: 'links',
    target: '/pages/article/1',
    caption: 'JOIN US',
    colours: ['#117a65', '#48c9b0'],
  },
];

/**
 * dataType tells which other field is present, so checking it narrows the type. Only a link brings
 * its own caption; the other kinds carry just the id of a record defined above, and that record
 * must exist.
 */
export type SeedSection =
  | { dataType: 'GOODS'; goods: number }
  | { dataType: 'NEWS'; article: number }
  | { dataType: 'LINK'; link: string; caption: string }
  | { dataType: 'ACTIVITY'; album: number };

/** The home flow, 13 sections: three pages of five. */
export const SECTIONS: SeedSection[] = [
  { dataType: 'GOODS', goods: 1 },
  { dataType: 'NEWS', article: 13 },
  { dataType: 'ACTIVITY', album: 1 },
  { dataType: 'GOODS', goods: 4 },
  { dataType: 'LINK', link: '/pages/article/2', caption: 'GUIDE' },
  { dataType: 'GOODS', goods: 5 },
  { dataType: 'NEWS', article: 1 },
  { dataType: 'ACTIVITY', album: 2 },
  { dataType: 'GOODS', goods: 3 },
  { dataType: 'LINK', link: '/pages/article/6', caption: 'SAFETY' },
  { dataType: 'ACTIVITY', album: 5 },
  { dataType: 'GOODS', goods: 8 },
  { dataType: 'NEWS', article: 14 },
];
