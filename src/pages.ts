// The page table: every route the page stack can open, with its window, plus the
// system tab bar, the default window, the network time-outs, the build facts and
// the first-start consent prompt.
import type {
  BuildFacts,
  ConsentPrompt,
  HeaderKind,
  NetworkTimeout,
  PageEntry,
  SystemTabBar,
  WindowStyle,
} from '@/types/pages'

type Flags = Pick<PageEntry, 'pullDown' | 'quit' | 'tab' | 'native'>

/** [page name within the folder, bar title] */
type Row = readonly [name: string, title: string]

function group(folder: string, header: HeaderKind, rows: readonly Row[]): PageEntry[] {
  return rows.map(([name, title]) => ({ route: folder + name, title, header }))
}

export const entryRoute = 'pages/index/homePage'

/**
 * Routes of addresses made for the web build (the invitation link and the invitation code open
 * "/shareCloud/#/<route>?…"), and the page each opens.
 */
export const webRouteAliases: Readonly<Record<string, string>> = {
  'pages/addressBook/comp/inviteJoin': 'pages/aisleThree/addressBook/comp/inviteJoin',
  'pages/addressBook/comp/inviteJoinQr': 'pages/aisleThree/addressBook/comp/inviteJoinQr',
}

/** The platform's image cropper; it answers through the event `uAvatarCropper`. */
export const avatarCropperRoute = 'platform/avatarCropper'

const rows: PageEntry[] = [
  // Launcher, login and account pages
  ...group('pages/index/', 'own', [
    ['bindPhone', '绑定手机号'],
    ['homeLogin', '首页登录'],
    ['homePage', '九宫首页'],
    ['hotUpdateaPage', '热启动'],
    ['myUser', '我的'],
  ]),
  ...group('pages/index/', 'system', [
    ['fankui', '意见反馈'],
    ['personalDetails', '个人信息'],
    // The page replaces it with the `name` it is opened with.
    ['shopExhibition', 'Taviro云盘'],
    ['xieyi', '用户协议'],
    ['zhengce', '隐私政策'],
  ]),

  // Customer channel
  ...group('pages/aisleTwo/', 'own', [
    ['demandOrder/demandOrPage', '需求订货'],
    ['download/download', '资料下载'],
    ['onlineTechnology/technologyPage', '在线技术'],
    ['user/myCen/myCen', 'Marvex'],
    ['user/order/uploadsOtherPeople', '后付凭证上传'],
  ]),
  ...group('pages/aisleTwo/', 'system', [
    ['demandOrder/detailsOrder', '订单详情'],
    ['download/fileDown', '文件下载'],
    ['onlineTechnology/informationPage', '消息'],
    ['user/baoxiu/baoxiu', '一键报修'],
    ['user/baoxiu/orderSucess', '提交成功'],
    ['user/index/allTalk', '全部评论'],
    ['user/index/fwyx', '服务优势'],
    ['user/index/index', 'Marvex'],
    ['user/myCen/aboutUs', '关于我们'],
    ['user/myCen/addAddress', '添加地址'],
    ['user/myCen/address', '我的地址'],
    ['user/myCen/callme', '联系我们'],
    ['user/myCen/changenikename', '昵称'],
    ['user/myCen/changephone', '手机号'],
    ['user/myCen/downLoad', '资料下载'],
    ['user/myCen/email', '电子邮箱'],
    ['user/myCen/helpCent', '帮助中心'],
    // The page replaces it with the question's name.
    ['user/myCen/helpDet', '帮助中心'],
    ['user/myCen/perDet', '个人信息'],
    ['user/myCen/sex', '性别'],
    ['user/myCen/shezhi', '设置'],
    ['user/myCen/xiugai', '修改密码'],
    ['user/myCen/yinsixieyi', '隐私协议'],
    ['user/myCen/yonghuxieyi', '用户协议'],
    ['user/myCen/ziliaoDet', ''],
    ['user/order/order', '订单'],
    ['user/order/orderDet', '订单详情'],
    // "线下支付凭证上传" is set by the page for offline payments.
    ['user/order/upLoadsfile', '后付凭证上传'],
    ['user/order/writeOrder', '评价'],
    ['user/order/wuliuChoose', '物流选择'],
    ['user/order/wuliuMsg', '物流详情'],
  ]),

  // Field-engineer channel
  ...group('pages/aisleThree/maintain/', 'own', [
    ['login/login', ''],
    ['myCen/myCen', ''],
  ]),
  ...group('pages/aisleThree/maintain/', 'system', [
    ['baoxiu/baoxiu', '资料下载'],
    ['baoxiu/ziliaoDet', ''],
    ['index/index', 'Marvex'],
    ['myCen/aboutUs', '关于我们'],
    ['myCen/changenikename', '昵称'],
    ['myCen/changephone', '手机号'],
    ['myCen/dakaClick', '考勤打卡'],
    ['myCen/dakajilu', '打卡记录'],
    ['myCen/downLoad', '统计'],
    ['myCen/email', '电子邮箱'],
    ['myCen/fankui', '意见反馈'],
    ['myCen/map', '我的轨迹'],
    ['myCen/perDet', '个人信息'],
    ['myCen/sex', '性别'],
    ['myCen/shezhi', '设置'],
    ['myCen/xiugai', '修改密码'],
    ['myCen/yinsixieyi', '隐私协议'],
    ['myCen/yonghuxieyi', '用户协议'],
    ['order/jiance', '填写检测报告'],
    ['order/jiancebaogao', '检测报告'],
    ['order/order', '订单'],
    ['order/orderDet', '订单详情'],
    ['order/orderKd', '维修寄回'],
    ['order/weixiu', '填写维修报告'],
    ['order/writeBaogao', '填写报告'],
    ['order/writeOrder', '评价'],
    ['order/wuliuChoose', '物流选择'],
    ['order/wuliuMsg', '物流详情'],
  ]),

  // Office organization
  ...group('pages/aisleThree/addressBook/', 'own', [
    ['comp/addDepartment', '添加子部门'],
    ['comp/addMember', '添加成员2'],
    ['comp/addStairDep', '添加一级部门'],
    ['comp/companyMem', '公司'],
    ['comp/delOperation', '批量操作'],
    ['comp/departmentChoose', '选择部门主管'],
    ['comp/departmentMen', '部门'],
    ['comp/dissolveDel', '部门详情'],
    ['comp/inviteJoin', '邀请加入'],
    ['comp/inviteJoinQr', '二维码邀请加入'],
    ['comp/moveBranch', '选择移动部门'],
    ['comp/movePage', '选择移动成员'],
    ['comp/movementOperation', '移动选择成员'],
    ['comp/organizations', '部门1'],
    ['comp/placeDepartment', '所在部门'],
    ['comp/qrCode', '二维码2'],
    ['comp/selectMember', '删除选择成员'],
    ['index', '通讯录'],
  ]),

  // Office own pages
  ...group('pages/aisleThree/mine/', 'own', [['index', '我的']]),
  ...group('pages/aisleThree/mine/', 'system', [
    ['comp/editInformation', '我的信息'],
    ['comp/personalCenter', '个人中心'],
    ['comp/settings', '设置'],
  ]),

  // Office messages and approvals
  ...group('pages/aisleThree/index/', 'own', [
    ['comp/consentApplication', '审核同意'],
    ['comp/consentJourney', '行程同意'],
    ['comp/examineIndex', '审批消息'],
    ['comp/goOut', 'goOut1'],
    ['comp/goOutDepartmentalStaff', '外出部门人员'],
    ['comp/joinApply', '申请加入'],
    ['comp/refuseApplication', '审核拒绝'],
    ['comp/refuseStroke', '行程拒绝'],
    ['index', '消息'],
  ]),
  ...group('pages/aisleThree/index/', 'system', [['comp/ordPage', '维修详情']]),

  // Office work bench and going out
  ...group('pages/aisleThree/cooperation/', 'own', [
    ['comp/approver', '审批人'],
    ['comp/approverMore', '查看更多审批人'],
    ['comp/cooperationgoOut', '外出'],
    ['comp/duplicatePerson', '抄送人'],
    ['comp/makeMore', '查看更多抄送人'],
    ['index', '协作'],
  ]),
  ...group('pages/aisleThree/cooperation/', 'system', [
    ['clockPage/applyForPage', '申请'],
    ['clockPage/index', '打卡'],
    ['clockPage/rulesAttendance', '考勤规则'],
  ]),

  // Office visits, pickers and records
  ...group('component/', 'own', [
    ['approver', '审批人'],
    ['approverFurther', '行程查看更多审批人'],
    ['backlogs', '待办'],
    ['businessRecord', '出差记录'],
    ['duplicatePerson', '抄送人'],
    ['evectionDetails', '出差详情结果界面'],
    ['journeyDetails', '查看拜访详情'],
    ['journeyGo', '行程'],
    ['lookDetails', '查看审批详情'],
    ['makeFurther', '行程查看更多抄送人'],
  ]),
  ...group('component/', 'system', [
    ['payVisitPage', '拜访行程'],
    ['visitorPage', '拜访人员'],
  ]),

  // Engineering calculators
  ...group('pages/butons/', 'system', [
    ['butoons', '线缆线径计算'],
    ['canshuo', '电机参数'],
    ['counter', '主轴齿比计算'],
    ['fourAxisPage', '四轴参数设置'],
    ['parametersControl', '参数对照'],
    ['topsShou/shouas', '工程计算'],
    ['zlLiaos', '资料管理'],
  ]),

  // Agent channel
  ...group('pages/aisleOne/', 'own', [
    ['download/download', '下载'],
    ['download/fileDown', ''],
    ['set/set', ''],
    ['user/user', ''],
  ]),
  // Neither the system bar nor a header of its own: the heading sits in the body.
  ...group('pages/aisleOne/', 'none', [['login/bingMobile', '绑定手机号']]),
  ...group('pages/aisleOne/', 'system', [
    ['login/userAgreement', '用户隐私协议'],
    ['user/userInfo', '个人信息'],
  ]),

  // An empty page that nothing opens
  ...group('unpackage/', 'system', [['res/res', '']]),

  { route: avatarCropperRoute, title: '头像裁剪', header: 'system' },
]

const flags: Record<string, Flags> = {
  [entryRoute]: { quit: true },
  'pages/aisleOne/download/download': { tab: true, quit: true },
  'pages/aisleTwo/user/index/index': { tab: true, quit: true },
  'pages/aisleTwo/user/baoxiu/baoxiu': { tab: true, quit: true },
  'pages/aisleTwo/user/order/order': { tab: true, quit: true },
  'pages/aisleThree/index/index': { pullDown: true },
  'component/backlogs': { pullDown: true },
  // Pull-down is on although the page has nothing to refresh.
  'pages/aisleOne/login/bingMobile': { pullDown: true },
  // Holds the native map view.
  'pages/aisleThree/maintain/myCen/map': { native: true },
}

export const pageTable: PageEntry[] = rows.map((entry) => ({ ...entry, ...flags[entry.route] }))

const byRoute = new Map(pageTable.map((entry) => [entry.route, entry]))

/** `/pages/a/b?x=1` → `pages/a/b`. Relative routes are resolved by the router, not here. */
export function normalizeRoute(path: string): string {
  const q = path.indexOf('?')
  return (q < 0 ? path : path.slice(0, q)).replace(/^\/+/, '')
}

export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(normalizeRoute(route))
}

export const defaultWindow: WindowStyle = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  navigationBarTitleText: '出差考勤',
}

export const systemTabBar: SystemTabBar = {
  color: '#7A7E83',
  selectedColor: '#1C86EE',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  // Icon paths are kept as given, with and without the leading "/".
  list: [
    {
      text: '下载',
      pagePath: 'pages/aisleOne/download/download',
      iconPath: 'static/icon/xiazai.png',
      selectedIconPath: 'static/icon/xiazai2.png',
    },
    {
      text: '首页',
      pagePath: 'pages/aisleTwo/user/index/index',
      iconPath: '/static/tabbar/shangyehuaquanqiu.png',
      selectedIconPath: '/static/tabbar/shangyehuaquanqius.png',
    },
    {
      text: '报修',
      pagePath: 'pages/aisleTwo/user/baoxiu/baoxiu',
      iconPath: 'static/tabbar/hetong.png',
      selectedIconPath: 'static/tabbar/hetongs.png',
    },
    {
      text: '订单',
      pagePath: 'pages/aisleTwo/user/order/order',
      iconPath: 'static/tabbar/tongji.png',
      selectedIconPath: 'static/tabbar/tongjis.png',
    },
  ],
}

export const networkTimeout: NetworkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}

export const buildFacts: BuildFacts = {
  appName: 'Taviro云',
  versionName: '1.3.2',
  versionCode: 132,
  // livePusher is declared but no page uses it.
  capabilities: ['position', 'share', 'nativePages', 'livePusher'],
  statusBar: { immersive: true, style: 'dark', background: '#F8F8F8' },
  // The app closes the splash itself once the entry page has been drawn.
  splash: { waiting: true, autoClose: false, delay: 0 },
  ios: { swipeBack: true, safeAreaBottom: true },
}

const userAgreement = { kind: 'link', text: '《用户使用协议》', target: 'userAgreement' } as const
const privacyPolicy = { kind: 'link', text: '《隐私政策》', target: 'privacyPolicy' } as const

export const consentPrompt: ConsentPrompt = {
  version: '1',
  stages: [
    {
      title: '用户使用协议和隐私政策',
      message: [
        { kind: 'text', text: '请你务必审慎阅读、充分理解“用户使用协议”和“隐私政策”各条款 ，' },
        { kind: 'break' },
        {
          kind: 'text',
          text: '包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志,用于分析、 优化应用性能。',
        },
        { kind: 'break' },
        // Two ideographic spaces indent the last paragraph.
        { kind: 'text', text: '\u3000\u3000你可阅读' },
        userAgreement,
        { kind: 'text', text: '和' },
        privacyPolicy,
        { kind: 'text', text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' },
      ],
      accept: '同意',
      refuse: '暂不同意',
    },
    {
      title: '确认提示',
      message: [
        { kind: 'text', text: '进入应用前，你需先同意' },
        userAgreement,
        { kind: 'text', text: '和' },
        privacyPolicy,
        { kind: 'text', text: '，否则将退出应用。' },
      ],
      accept: '同意并继续',
      refuse: '退出应用',
    },
  ],
}
