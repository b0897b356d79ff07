// The invitation picture of a merchant, drawn as SVG at 750 x 1461: the invitation code and the
// address of the invited sign-up, which the invited person opens to apply.
const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

export const INVITATION_WIDTH = 750
export const INVITATION_HEIGHT = 1461

/** `link`: the address of the invited sign-up with the code, as the invited person types or opens it. */
export function renderInvitation(code: string, link: string, shop: string): string {
  const steps = ['打开上方地址，或将邀请码告诉好友', '填写商家信息并完成短信验证', '登录后完成商户认证即可开店']
  const stepRows = steps
    .map((s, i) => {
      const y = 1000 + i * 96
      return `<circle cx="130" cy="${y}" r="26" fill="#ff6a4d"/><text x="130" y="${y + 10}" font-size="28" fill="#fff" text-anchor="middle">${i + 1}</text><text x="180" y="${y + 10}" font-size="30" fill="#333">${esc(s)}</text>`
    })
    .join('')
  // The address is long: two lines, broken after the route.
  const cut = link.indexOf('?')
  const lines = cut > 0 ? [link.slice(0, cut), link.slice(cut)] : [link]
  const linkRows = lines.map((l, i) => `<text x="375" y="${800 + i * 44}" font-size="26" fill="#2f6fed" text-anchor="middle">${esc(l)}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${INVITATION_WIDTH}" height="${INVITATION_HEIGHT}" viewBox="0 0 ${INVITATION_WIDTH} ${INVITATION_HEIGHT}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff2c1c"/><stop offset="1" stop-color="#ff9a6b"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#bg)"/>
<g font-family="PingFang SC,Microsoft YaHei,sans-serif">
<text x="375" y="190" font-size="72" font-weight="700" fill="#fff" text-anchor="middle">邀请好友 一起开店</text>
<text x="375" y="270" font-size="32" fill="#fff" fill-opacity="0.9" text-anchor="middle">${esc(shop)} 邀请您入驻租赁商城</text>
<rect x="60" y="360" width="630" height="1000" rx="36" fill="#fff"/>
<text x="375" y="470" font-size="32" fill="#999" text-anchor="middle">我的邀请码</text>
<text x="375" y="600" font-size="110" font-weight="700" fill="#ff2c1c" letter-spacing="12" text-anchor="middle">${esc(code)}</text>
<line x1="110" y1="690" x2="640" y2="690" stroke="#eee" stroke-width="2" stroke-dasharray="10 8"/>
<text x="375" y="750" font-size="28" fill="#666" text-anchor="middle">邀请注册地址</text>
${linkRows}
<text x="110" y="930" font-size="34" font-weight="600" fill="#1a1a1a">如何入驻</text>
${stepRows}
<text x="375" y="1320" font-size="24" fill="#bbb" text-anchor="middle">邀请码长期有效，请勿转发给陌生人</text>
</g></svg>`
}
