// The fixed item lists of the four channel tab bars; the router's tab groups are made from them.
export interface TabItem {
  /**
   * Begins with a slash in the lists below, unlike the routes the router reports, so the two
   * cannot be compared as they stand.
   */
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
  /**
   * Left out on the items without a dot; among these lists only the office's "消息" sets it.
   */
  isDot?: boolean
  customIcon?: boolean
}

/**
 * `dir` is the folder below `/static`, and both file names are given in full because the selected
 * one follows no single pattern: "hetong.png" pairs with "hetongs.png", but "xiazai.png" with
 * "xiazai2.png".
 */
const tab = (dir: string, text: string, pagePath: string, icon: string, selected: string): TabItem => ({
  pagePath,
  iconPath: `/static/${dir}/${icon}`,
  selectedIconPath: `/static/${dir}/${selected}`,
  text,
})

/** Customer channel. */
export const yhTabItems: TabItem[] = [
  tab('tabbar', '首页', '/pages/aisleTwo/user/index/index', 'shangyehuaquanqiu.png', 'shangyehuaquanqius.png'),
  tab('tabbar', '报修', '/pages/aisleTwo/user/baoxiu/baoxiu', 'hetong.png', 'hetongs.png'),
  tab('tabbar', '订单', '/pages/aisleTwo/user/order/order', 'tongji.png', 'tongjis.png'),
]

/** Field-engineer channel. */
export const wxTabItems: TabItem[] = [
  tab('tabbar', '首页', '/pages/aisleThree/maintain/index/index', 'shangyehuaquanqiu.png', 'shangyehuaquanqius.png'),
  tab('tabbar', '订单', '/pages/aisleThree/maintain/order/order', 'tongji.png', 'tongjis.png'),
  tab('tabbar', '资料下载', '/pages/aisleThree/maintain/baoxiu/baoxiu', 'hetong.png', 'hetongs.png'),
  tab('tabbar', '我的', '/pages/aisleThree/maintain/myCen/myCen', 'user.png', 'users.png'),
]

/** Office. */
export const officeTabItems: TabItem[] = [
  { ...tab('entires', '消息', '/pages/aisleThree/index/index', 'xiaox.png', 'xiaoxs.png'), isDot: true, customIcon: false },
  { ...tab('entires', '拜访', '/component/journeyGo', 'xiez.png', 'xiezs.png'), customIcon: false },
  { ...tab('entires', '通讯录', '/pages/aisleThree/addressBook/index', 'tongx.png', 'tongxs.png'), customIcon: false },
]

/** Agent channel. */
export const agentTabItems: TabItem[] = [tab('icon', '资料下载', '/pages/aisleOne/download/download', 'xiazai.png', 'xiazai2.png')]

/**
 * The keys are the bars' component names and differ by letter case: `Tabbar` is blue and `tabBar`
 * is red, so a slip in case still compiles and gives the wrong colour.
 */
export const tabBarColors = {
  yhTabBar: '#009688',
  wxTabBar: '#009688',
  Tabbar: '#007AFF',
  tabBar: '#F65251',
} as const
