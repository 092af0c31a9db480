// The user agreement, shown as one preformatted block after its bold title. The body is
// hard-wrapped here so that it reads the same on every screen: each line after the first
// carries an eight-space indent, the closing paragraph opens with a tab.
import { operator } from './privacyText'

export const agreementTitle = '用户使用协议'

/** Width of a wrapped line in columns (a CJK character takes two), indent not counted. */
export const agreementWrapColumns = 44

/**
 * Added after wrapping, so a full indented line takes 44 + 8 = 52 columns.
 */
const INDENT = ' '.repeat(8)
// Never start a line with closing punctuation, never end one with opening punctuation.
const NO_LINE_START = new Set('，。、；：！？）》」』”’】,.;:!?)')
/**
 * `wrap` looks a whole token up in this set, so an ASCII bracket counts only when it stands alone
 * as a token.
 */
const NO_LINE_END = new Set('（《「『“‘【(')

/**
 * Iterates by code point, so a character stored as a surrogate pair is measured once.
 */
export function columnsOf(text: string): number {
  let n = 0
  for (const ch of text) {
    // Everything from U+1100 up counts as two columns, and so do the curly quotes U+2018 to
    // U+201D, which lie below that limit. '1.1 您' gives 3 + 1 + 2 = 6.
    const cp = ch.codePointAt(0) ?? 0
    n += cp >= 0x1100 || (cp >= 0x2018 && cp <= 0x201d) ? 2 : 1
  }
  return n
}

// Keeps ASCII words (addresses, phone numbers) whole; every other character may break.
function wrap(paragraph: string, columns: number): string[] {
  // Tokens are runs of printable ASCII, runs of spaces, or single other characters. An empty
  // paragraph matches nothing and yields no lines.
  const tokens = paragraph.match(/[!-~]+| +|[^ !-~]/gu) ?? []
  const lines: string[][] = []
  let line: string[] = []
  let width = 0
  for (const token of tokens) {
    const w = columnsOf(token)
    // At width 42 a two-column character still fits (44); at 43 it makes 45 and starts a new line.
    // Closing punctuation and spaces stay on the full line, which may then pass the limit. An
    // ASCII word wider than the limit gets a line of its own and overflows it, since an empty line
    // is not broken.
    if (width + w > columns && line.length > 0 && !NO_LINE_START.has(token[0]) && !token.startsWith(' ')) {
      const carried: string[] = []
      // With '（' filling columns 43 and 44, the next character forces a break: '（' moves down, the
      // old line ends at 42 and the new one starts at width 2. The first token always stays, so no
      // empty line is pushed.
      while (line.length > 1 && NO_LINE_END.has(line[line.length - 1])) carried.unshift(line.pop()!)
      lines.push(line)
      line = carried
      width = columnsOf(carried.join(''))
    }
    if (line.length === 0 && token.startsWith(' ') && lines.length > 0) continue
    line.push(token)
    width += w
  }
  if (line.length) lines.push(line)
  // Drops spaces left hanging at the end of a broken line.
  return lines.map((l) => l.join('').trimEnd())
}

/**
 * Shared with the privacy text, so both documents name the same contact details.
 */
const { company, address, phone, email, replyHours } = operator

/**
 * One entry is one paragraph, shown in this order. Numbers are typed by hand, so inserting a
 * clause means renumbering those after it.
 */
const clauses = [
  '1. 特别提示',
  `1.1 ${company}（以下简称“我们”）在此特别提醒您（以下简称“用户”或“您”），在使用“Taviro云”移动应用（以下简称“本应用”）及相关服务之前，请认真阅读并充分理解本《用户使用协议》（以下简称“本协议”）的全部内容，特别是免除或者限制责任的条款、法律适用和争议解决条款。`,
  '1.2 您点击同意本协议、登录或实际使用本应用，即视为您已阅读并同意接受本协议的约束。如您不同意本协议的任何内容，请不要登录或使用本应用。',
  '1.3 如您未满十八周岁，请在法定监护人的陪同下阅读本协议，并在取得监护人同意后使用本应用。',
  '2. 协议的范围',
  '2.1 本协议是您与我们之间关于您使用本应用及相关服务所订立的协议。',
  '2.2 本应用的《隐私政策》、各服务频道的服务规则以及我们在本应用内发布的各类公告，均为本协议不可分割的组成部分，与本协议具有同等法律效力。',
  '3. 服务内容与授权使用',
  '3.1 本应用向用户提供的服务包括但不限于：',
  '1) 设备故障报修、维修工单跟踪、工单评价及物流查询；',
  '2) 技术资料和产品手册的查阅与下载；',
  '3) 需求订单发布与技术问题交流；',
  '4) 企业通讯录、外出及拜访申请、审批和考勤打卡等办公协同功能；',
  '5) 主轴参数、线缆规格、电机参数等工程计算与参数对照工具。',
  '3.2 我们授予您一项个人的、不可转让、非独占的许可，以在您的移动设备上安装和使用本应用。您不得将本应用用于任何商业再分发目的。',
  '3.3 本协议未明示授予的其他一切权利均由我们保留。',
  '4. 使用规则',
  '4.1 账号规则',
  '4.1.1 您可以使用手机号码通过短信验证码或密码登录本应用，在安卓设备上也可以使用微信授权登录。一个手机号码对应一个账号，登录后可在各服务频道通用。',
  '4.1.2 您应当提供真实、准确、完整的账号信息，并在信息变更时及时更新。因您提供的信息不真实或不完整导致的后果由您自行承担。',
  '4.1.3 您应妥善保管账号、密码和短信验证码，不得将账号转让、出借或出售给他人使用。因您保管不善导致的损失由您自行承担。',
  '4.1.4 如您发现账号被他人非法使用，应立即通知我们。我们将协助您冻结账号，但对通知前已经发生的损失不承担责任。',
  '4.2 行为规范',
  '4.2.1 您在使用本应用时，不得制作、上传、发布或传播含有下列内容的信息：',
  '1) 反对宪法所确定的基本原则，危害国家安全、泄露国家秘密的；',
  '2) 散布谣言，扰乱社会秩序，破坏社会稳定的；',
  '3) 侮辱或者诽谤他人，侵害他人名誉权、隐私权、知识产权等合法权益的；',
  '4) 含有虚假、欺诈、淫秽、暴力或其他违反法律法规及公序良俗的内容的；',
  '5) 与报修、技术交流等服务无关的商业广告。',
  '4.2.2 您不得利用本应用从事下列行为：',
  '1) 对本应用进行反向工程、反向汇编、反向编译，或以其他方式尝试获取本应用的源代码；',
  '2) 通过非本应用授权的方式访问我们的服务器，或干扰、破坏本应用及相关服务的正常运行；',
  '3) 提交虚假的报修申请、评价或付款凭证；',
  '4) 冒用他人身份或账号使用本应用。',
  '4.2.3 如您违反上述规范，我们有权视情节删除相关内容、暂停或终止向您提供服务，并依法追究您的法律责任。',
  '5. 知识产权',
  '5.1 本应用的软件、界面设计、图标、文字、图片、技术资料及其他内容的知识产权均归我们或相关权利人所有，受法律保护。',
  '5.2 未经我们书面许可，您不得以任何方式复制、修改、传播或出售本应用提供的技术资料及其他受保护内容，仅限您本人或所在单位内部使用。',
  '5.3 您在本应用上传的图片、文字等内容，其知识产权归您或原权利人所有；您同意我们为提供服务的目的在必要范围内使用这些内容。',
  '6. 隐私保护',
  '6.1 保护您的个人信息是我们的一项基本原则。我们将按照本应用《隐私政策》的规定收集、使用、存储和共享您的个人信息。',
  '6.2 您在使用本应用时，可能需要授权我们使用相册、相机、位置等设备权限，我们仅在您使用对应功能时申请并使用。',
  '7. 免责声明',
  '7.1 本应用提供的工程计算结果、参数对照表及技术资料仅供参考，您在实际调试、安装和维修中应结合设备说明书和现场情况判断；因依赖上述信息造成的损失，我们在法律允许的范围内不承担责任。',
  '7.2 因不可抗力、网络故障、通信线路中断、黑客攻击、计算机病毒或第三方原因导致服务中断或数据丢失的，我们不承担责任，但将尽力减少损失。',
  '7.3 本应用可能包含通往第三方网站或应用的链接（如店铺页面），第三方提供的服务由其自行负责。',
  '8. 服务的变更、中断和终止',
  '8.1 我们可能根据业务发展需要变更服务内容，或对本应用进行版本升级。部分版本升级为必要更新，不更新可能导致无法继续使用本应用。',
  '8.2 我们需要定期或不定期对系统进行检修维护，届时可能中断服务，我们会尽可能提前通知。',
  '8.3 发生下列情形之一的，我们有权中断或终止向您提供服务：',
  '1) 您违反本协议或相关法律法规的；',
  '2) 根据法律法规或有权机关的要求；',
  '3) 您申请注销账号的。',
  '9. 违约责任',
  '9.1 如您违反本协议给我们或第三方造成损失的，您应承担相应的赔偿责任。',
  '9.2 因我们的过错给您造成直接损失的，我们将在法律规定的范围内承担责任。',
  '10. 协议的变更',
  '10.1 我们有权根据法律法规的变化及运营需要修改本协议，修改后的协议将在本应用内公布，并以适当方式提醒您。',
  '10.2 如您不同意修改后的内容，您可以停止使用本应用；您继续使用的，视为您接受修改后的协议。',
  '11. 法律适用与管辖',
  '11.1 本协议的订立、执行、解释及争议解决均适用中华人民共和国大陆地区法律。',
  `11.2 因本协议引起的争议，双方应友好协商解决；协商不成的，任何一方均可向${company}住所地有管辖权的人民法院提起诉讼。`,
  '12. 通知与送达',
  '12.1 我们可以通过本应用内公告、站内消息、短信或电子邮件等方式向您发送通知，通知自发送之日起视为送达。',
  '12.2 您应保证您在本应用中登记的手机号码等联系方式真实有效，因联系方式不准确导致通知无法送达的，由您自行承担后果。',
  '13. 其他',
  '13.1 本协议的标题仅为方便阅读而设，不影响条款的含义。',
  '13.2 如本协议的任何条款被认定为无效或不可执行，不影响其余条款的效力。',
  '13.3 本协议自您同意之日起生效。',
]

const closing = `如您对本协议或本应用有任何疑问、意见或建议，或需要投诉、举报，可以通过以下方式与我们联系：①通过本应用“我的”页面中的“意见反馈”功能提交；②发送电子邮件至 ${email} ；③拨打个人信息保护负责人电话 ${phone} ；④邮寄信件至${address}，${company}（收）。我们将在收到后${replyHours}小时内答复。`

/**
 * Not passed through `wrap`; at 16 + 12 = 28 columns it fits on one line, and a longer text would
 * need wrapping.
 */
const updated = '本协议更新日期：2022年1月1日'

function build(): string {
  // Each clause is wrapped on its own, so two never share a line. The first must stay short: only
  // its opening line goes without the indent.
  const body = clauses.flatMap((c) => wrap(c, agreementWrapColumns))
  const closingLines = wrap(closing, agreementWrapColumns)
  const lines = [
    body[0],
    ...body.slice(1).map((l) => INDENT + l),
    '\t' + closingLines[0],
    ...closingLines.slice(1).map((l) => INDENT + l),
    INDENT + updated,
  ]
  return lines.join('\n')
}

/**
 * Built once as the module loads, so it must stay below the sets, clauses and closing text that
 * `build` reads.
 */
export const agreementBody: string = build()
