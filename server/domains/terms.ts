import type { FastifyReply, FastifyRequest } from 'fastify'
import { PAGE_WITHOUT_SCRIPTS } from '../media'
import type { Domain } from '../types'

function termsPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font:15px/1.7 -apple-system,'Noto Sans CJK SC','PingFang SC',sans-serif;color:#333;margin:0;padding:16px 18px 40px}
h1{font-size:20px;margin:0 0 12px}h2{font-size:16px;margin:20px 0 6px}p{margin:6px 0}</style></head>
<body><h1>${title}</h1>${body}<p style="color:#999;margin-top:24px">更新日期：2025年12月1日</p></body></html>`
}

const PRIVACY = termsPage(
  '隐私政策',
  `<p>我们重视你的个人信息和隐私保护。本政策说明我们收集哪些信息、为什么收集以及你如何管理这些信息。</p>
<h2>一、我们收集的信息</h2><p>注册登录时的手机号码；你主动上传的头像、图片与视频；发表的评论内容。</p>
<h2>二、信息的使用</h2><p>仅用于提供账号、评论、点赞、收藏、上传等功能，不会出售给任何第三方。</p>
<h2>三、权限说明</h2><p>相机、相册与拨打电话权限仅在你使用对应功能并同意后才会申请。</p>
<h2>四、联系我们</h2><p>如有疑问，可在“我的—意见反馈”中与我们联系。</p>`,
)

const AGREEMENT = termsPage(
  '用户服务协议',
  `<p>欢迎使用本客户端。请你在注册前仔细阅读本协议。</p>
<h2>一、账号</h2><p>你应使用本人手机号注册，并妥善保管账号。</p>
<h2>二、用户行为</h2><p>发表评论与上传内容应遵守法律法规，文明发言，不得发布违法或侵权信息。</p>
<h2>三、内容与举报</h2><p>发现违规内容可通过“内容举报”反馈，我们会及时处理。</p>`,
)

/** The user agreement and the privacy policy, which the app shows in its web page viewer. */
export const terms: Domain = {
  name: 'terms',
  routes(app) {
    const html = (page: string) => (_req: FastifyRequest, reply: FastifyReply) =>
      reply
        .header('Content-Security-Policy', PAGE_WITHOUT_SCRIPTS)
        .type('text/html; charset=utf-8')
        .send(page)
    app.get('/Terms/2.html', html(PRIVACY))
    app.get('/Terms/3.html', html(AGREEMENT))
  },
}
