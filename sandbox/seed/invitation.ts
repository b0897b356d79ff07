// The invitation picture of a merchant, drawn as SVG at 750 x 1461: the invitation code, a QR code of
// the invited sign-up address and the address itself, which the invited person opens to apply.
import { renderSVG } from 'uqr'

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

export const INVITATION_WIDTH = 750
export const INVITATION_HEIGHT = 1461
const QR_SIZE = 240

/** `link`: the address of the invited sign-up with the code, as the invited person scans or opens it. */
export function renderInvitation(code: string, link: string, shop: string): string {
  const steps = ['扫描上方二维码，或打开注册地址', '填写商家信息并完成短信验证', '登录后完成商户认证即可开店']
  const stepRows = steps
    .map((s, i) => {
      const y = 1110 + i * 80
      return `<circle cx="130" cy="${y}" r="24" fill="#ff6a4d"/><text x="130" y="${y + 10}" font-size="26" fill="#fff" text-anchor="middle">${i + 1}</text><text x="176" y="${y + 10}" font-size="28" fill="#333">${esc(s)}</text>`
    })
    .join('')
  // The address is long: two lines, broken before its query.
  const cut = link.indexOf('?')
  const lines = cut > 0 ? [link.slice(0, cut), link.slice(cut)] : [link]
  const linkRows = lines.map((l, i) => `<text x="375" y="${905 + i * 40}" font-size="24" fill="#2f6fed" text-anchor="middle">${esc(l)}</text>`).join('')
  const qr = renderSVG(link, { border: 1 }).replace('<svg xmlns="http://www.w3.org/2000/svg"', `<svg x="${(INVITATION_WIDTH - QR_SIZE) / 2}" y="570" width="${QR_SIZE}" height="${QR_SIZE}"`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${INVITATION_WIDTH}" height="${INVITATION_HEIGHT}" viewBox="0 0 ${INVITATION_WIDTH} ${INVITATION_HEIGHT}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff2c1c"/><stop offset="1" stop-color="#ff9a6b"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#bg)"/>
<g font-family="PingFang SC,Microsoft YaHei,sans-serif">
<text x="375" y="170" font-size="72" font-weight="700" fill="#fff" text-anchor="middle">邀请好友 一起开店</text>
<text x="375" y="245" font-size="32" fill="#fff" fill-opacity="0.9" text-anchor="middle">${esc(shop)} 邀请您入驻租赁商城</text>
<rect x="60" y="320" width="630" height="1100" rx="36" fill="#fff"/>
<text x="375" y="410" font-size="32" fill="#999" text-anchor="middle">我的邀请码</text>
<text x="375" y="520" font-size="100" font-weight="700" fill="#ff2c1c" letter-spacing="12" text-anchor="middle">${esc(code)}</text>
${qr}
<text x="375" y="860" font-size="26" fill="#666" text-anchor="middle">扫码或打开以下地址注册</text>
${linkRows}
<line x1="110" y1="985" x2="640" y2="985" stroke="#eee" stroke-width="2" stroke-dasharray="10 8"/>
<text x="110" y="1045" font-size="32" font-weight="600" fill="#1a1a1a">如何入驻</text>
${stepRows}
<text x="375" y="1380" font-size="24" fill="#bbb" text-anchor="middle">邀请码长期有效，请勿转发给陌生人</text>
</g></svg>`
}
