const page = (title: string, body: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font:15px/1.7 -apple-system,"PingFang SC",sans-serif;margin:0;padding:16px 18px;color:#222}h1{font-size:20px}h2{font-size:16px;margin-top:20px}</style></head><body><h1>${title}</h1>${body}</body></html>`

export const privacyPage = page(
  '隐私政策',
  `<p>Ombrin 重视你的个人信息保护。本政策说明我们收集哪些信息、如何使用以及你享有的权利。</p>
<h2>一、我们收集的信息</h2><p>为向你提供租赁服务，我们会收集你的手机号码、收货地址、实名认证信息，以及设备标识、操作日志等信息，用于分析、优化应用性能。</p>
<h2>二、信息的使用</h2><p>信息仅用于订单审核、履约、客服与风险控制，不会出售给任何第三方。</p>
<h2>三、你的权利</h2><p>你可以在“设置”中关闭个性化推荐，也可以联系客服查询、更正或删除你的信息。</p>`,
)

export const userAgreementPage = page(
  '用户协议',
  `<p>欢迎使用 Ombrin 租赁商城。请你在注册和使用前仔细阅读本协议。</p>
<h2>一、账号</h2><p>你使用手机号码和短信验证码登录，应妥善保管你的手机与验证码。</p>
<h2>二、租赁服务</h2><p>商品的租金、租期、押金与买断价以下单时确认订单页及租赁协议所示为准。</p>
<h2>三、责任</h2><p>租赁期间请妥善使用租赁物，到期按约归还或买断。</p>`,
)
