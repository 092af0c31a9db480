// The two policy web pages that the consent prompt links to: the texts of the in-app policy
// pages, written out by the build as static HTML beside the app. Every text and address is
// escaped, so nothing in a text or a setting can add markup or script.
import { policyWebPaths } from '../config'
import { agreementBody, agreementTitle } from './agreementText'
import { privacySegments, type PolicySegment } from './privacyText'
import policyCss from './policyPage.css?raw'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch])
}

// A link shows its own address; only the kits' policies marked so open a new window.
function segmentHtml(seg: PolicySegment): string {
  if ('text' in seg) return escapeHtml(seg.text)
  const href = escapeHtml(seg.href)
  const newWindow = seg.newWindow ? ' target="_blank" rel="noopener noreferrer"' : ''
  return `<a class="policy-link" href="${href}"${newWindow}>${href}</a>`
}

// The page's own bar stands in for the app's title bar; the text block is styled as in the app.
const pageCss = `html { -webkit-text-size-adjust: 100%; }
body { margin: 0; background: #fff; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
.policy-bar { position: sticky; top: 0; margin: 0; padding: 12px 16px; background: #f8f8f8; border-bottom: 1px solid #e5e5e5; text-align: center; font-size: 17px; font-weight: normal; color: #000; }
.policy-link { color: #1989fa; text-decoration: underline; }
${policyCss}`

/** A whole policy web page around an already escaped text block. */
function webPage(title: string, textHtml: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; img-src 'self'">
<title>${escapeHtml(title)} - Taviro云</title>
<link rel="icon" href="../favicon.ico">
<style>
${pageCss}</style>
</head>
<body>
<h1 class="policy-bar">${escapeHtml(title)}</h1>
<main class="policy-page"><pre class="policy-text">${textHtml}</pre></main>
</body>
</html>
`
}

export function privacyWebPage(segments: readonly PolicySegment[] = privacySegments): string {
  return webPage('隐私政策', segments.map(segmentHtml).join(''))
}

export function agreementWebPage(title: string = agreementTitle, body: string = agreementBody): string {
  return webPage('用户协议', `<strong class="policy-title">${escapeHtml(title)}</strong>${escapeHtml(body)}`)
}

/** The files the build writes, by their path beside index.html. */
export function policyWebPages(): Record<string, string> {
  return {
    [policyWebPaths.privacyPolicy]: privacyWebPage(),
    [policyWebPaths.userAgreement]: agreementWebPage(),
  }
}
